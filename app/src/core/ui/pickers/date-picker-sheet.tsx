/*
 * Shows Jalali date wheels in a bottom sheet and answers with text through the router's pop.
 * Turning the wheels changes only local state; the confirm button formats that state and pops it,
 * and the cancel button pops without a value. The today button skips the wheels: it fits the
 * current date into the range and pops it at once.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import DateRangeIcon from '@mui/icons-material/DateRange';
import { AppRouter } from '../../router';
import { BottomSheet } from '../feedback/bottom-sheet';
import { AppColors, weakColourText } from '../../theme/app-colors';
import { sh, sw } from '../../theme/sizing';
import { formatJalaliInput } from '../../utils/date-conversion';
import { jalaliToday, type JalaliDate } from '../../utils/jalali-calendar';
import { fitDate, JalaliDateWheels, type JalaliDateRange } from './jalali-date-wheels';

/** 1 Farvardin 1300 to 1 Farvardin 1490. */
export const SELECT_DATE_RANGE: JalaliDateRange = {
  first: { year: 1300, month: 1, day: 1 },
  last: { year: 1490, month: 1, day: 1 },
};

export interface DatePickerSheetProps {
  /** Where the wheels start; already inside the range. */
  start: JalaliDate;
}

/** The bottom sheet of `selectDate`; it pops with the Jalali input form or with nothing. */
export function DatePickerSheet({ start }: DatePickerSheetProps) {
  // `start` is read on the first render only; afterwards the wheels own the date.
  const [selected, setSelected] = useState(start);
  // The sheet's height is fixed, so the wheel area takes what the buttons leave. `minHeight: 0`
  // lets it shrink below its content, which matters because the year column alone has 1490 - 1300
  // + 1 = 191 rows.
  return (
    <BottomSheet ariaLabel="انتخاب تاریخ" paperSx={{ height: sh(40), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 8px' }}>
        <Button onClick={() => AppRouter.pop()} sx={{ color: '#000000' }}>
          لغو
        </Button>
        <Button onClick={() => AppRouter.pop(formatJalaliInput(selected))} sx={{ color: AppColors.accent, fontWeight: 700 }}>
          تایید
        </Button>
      </div>
      <Divider />
      <div style={{ flex: 1, minHeight: 0 }}>
        <JalaliDateWheels
          value={selected}
          onChange={setSelected}
          range={SELECT_DATE_RANGE}
          order={['day', 'month', 'year']}
          itemHeight={sw(11)}
        />
      </div>
      <Button
        startIcon={<DateRangeIcon />}
        onClick={() => AppRouter.pop(formatJalaliInput(fitDate(jalaliToday(), SELECT_DATE_RANGE)))}
        sx={{ ...weakColourText, color: AppColors.accent, alignSelf: 'center', gap: 1 }}
      >
        انتخاب تاریخ امروز
      </Button>
      <div style={{ height: 8 }} />
    </BottomSheet>
  );
}
