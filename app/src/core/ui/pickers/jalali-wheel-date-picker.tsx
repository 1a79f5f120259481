/*
 * Shows year, month and day wheels for a fixed range, together with a button that returns to
 * today. The selected date lives here, and both the wheels and the button pass through `choose`,
 * which moves the wheels and tells the parent. No confirm step exists, so the parent hears of
 * changes as they happen.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { jalaliMonthLength, jalaliToday, type JalaliDate } from '../../utils/jalali-calendar';
import { fitDate, JalaliDateWheels, type JalaliDateRange } from './jalali-date-wheels';

/** Announcement dates: 1403 to 1420, both whole years. */
export const ANNOUNCEMENT_DATE_RANGE: JalaliDateRange = {
  first: { year: 1403, month: 1, day: 1 },
  last: { year: 1420, month: 12, day: jalaliMonthLength(1420, 12) },
};

export interface JalaliWheelDatePickerProps {
  /** Called with every date the wheels or the today button select. */
  onDateChanged: (date: JalaliDate) => void;
}

/**
 * Multiplied by the same `sw(11)` that the wheels get as row height; change the two together to
 * keep five rows in view.
 */
const VISIBLE_ROWS = 5;

/** Year, month-name and day wheels starting at today, with a button back to today. */
export function JalaliWheelDatePicker({ onDateChanged }: JalaliWheelDatePickerProps) {
  // Today is fitted in case the clock stands outside 1403 to 1420. The parent is not told of this
  // starting date; it hears only of later choices.
  const [selected, setSelected] = useState(() => fitDate(jalaliToday(), ANNOUNCEMENT_DATE_RANGE));
  // The button calls this even when today is already selected, while the wheels call it only for a
  // changed date.
  const choose = (date: JalaliDate) => {
    setSelected(date);
    onDateChanged(date);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: `calc(${sw(11)} * ${VISIBLE_ROWS})` }}>
        <JalaliDateWheels
          value={selected}
          onChange={choose}
          range={ANNOUNCEMENT_DATE_RANGE}
          order={['year', 'month', 'day']}
          itemHeight={sw(11)}
        />
      </div>
      <Button
        onClick={() => choose(fitDate(jalaliToday(), ANNOUNCEMENT_DATE_RANGE))}
        sx={{ color: AppColors.accent, fontWeight: 700, alignSelf: 'center' }}
      >
        انتخاب اکنون
      </Button>
    </div>
  );
}
