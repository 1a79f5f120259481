/*
 * Offers the reminder filters of the athlete list in a bottom sheet. The sheet keeps no selection
 * of its own: the marked row is derived from the filter type in the athlete cubit, and a tap calls
 * a filter method on that same cubit and closes the sheet. The rows come from a constant table
 * that pairs each title with its filter type and its action.
 */
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import { AppRouter } from '@/core/router';
import { BottomSheet } from '@/core/ui/feedback/bottom-sheet';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { FilterType } from '../cubit/athlete-state';

interface FilterOption {
  readonly title: string;
  /**
   * Compared with the cubit's filter type to mark the row, and also used as the React key, so no
   * two options may share a value.
   */
  readonly filter: FilterType;
  /**
   * Has to call the cubit method that belongs to the filter above, otherwise a tap would mark a
   * different row or none.
   */
  readonly apply: (cubit: AthleteCubit) => void;
}

/**
 * Rows appear in this order. A new filter needs only another entry here, as the sheet builds its
 * rows from the table.
 */
const options: readonly FilterOption[] = [
  { title: 'بر اساس یادآوری پرداخت', filter: FilterType.zeroReminder, apply: (c) => c.filterByZeroReminder() },
  { title: 'بر اساس یادآوری مجدد', filter: FilterType.atLeastOneReminder, apply: (c) => c.filterByAtLeastOneReminder() },
  {
    title: 'بر اساس یادآوری پرداخت و یادآوری مجدد',
    filter: FilterType.zeroReminderNonExpiredList,
    apply: (c) => c.filterByZeroReminderNonExpiredList(),
  },
];

/**
 * Purely visual and hidden from screen readers, because the surrounding button already carries the
 * radio role and the checked state. The 9 pixel dot sits centred in the 18 pixel ring.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${checked ? AppColors.error : '#000000'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {checked && <span style={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: AppColors.error }} />}
    </span>
  );
}

function FilteringSheet({ athleteCubit }: { athleteCubit: AthleteCubit }) {
  // When the filter type matches none of the options, no row is marked.
  const current = useCubitSelector(athleteCubit, (state) => state.filterType);
  // Shared by the rows and the clear button: the change is applied to the cubit first, then the
  // sheet is closed. Tapping the row that is already marked applies its filter again.
  const choose = (apply: () => void) => {
    apply();
    AppRouter.pop();
  };
  return (
    <BottomSheet ariaLabel="مرتب سازی لیست ورزشکاران" paperSx={{ paddingBottom: 2 }}>
      <div style={{ padding: `16px ${sw(4)}` }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', marginBottom: 1 }}>
          مرتب سازی لیست ورزشکاران
        </Typography>
        <Divider />
        <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', paddingBlock: 8 }}>
          {options.map((option) => (
            <ButtonBase
              key={option.filter}
              role="radio"
              aria-checked={current === option.filter}
              onClick={() => choose(() => option.apply(athleteCubit))}
              sx={{ justifyContent: 'flex-start', gap: 1.5, paddingBlock: 1.5, borderRadius: 2 }}
            >
              <RadioMark checked={current === option.filter} />
              <Typography variant="body1">{option.title}</Typography>
            </ButtonBase>
          ))}
        </div>
        <CustomButtonWidget
          onPressed={() => choose(() => athleteCubit.removeFilter())}
          text="حذف فیلترها"
          backGroundColor={AppColors.error}
          verticalPadding={12}
          textStyle={{ fontSize: '0.875rem' }}
          fullWidth
        />
      </div>
    </BottomSheet>
  );
}

/** The filter sheet of the athlete list; it follows the holder while open. */
export const AthleteFilteringDialog = {
  // The promise carries no value; callers learn the choice from the cubit state.
  showFilteringBottomSheet(athleteCubit: AthleteCubit): Promise<void> {
    return AppRouter.showPopup<void>(() => <FilteringSheet athleteCubit={athleteCubit} />);
  },
};
