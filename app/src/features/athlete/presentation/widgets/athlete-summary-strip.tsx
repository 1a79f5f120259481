import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import { groupThousands } from '@/core/utils/group-thousands';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { FilterType } from '../cubit/athlete-state';

// Darker than the list's own red and amber, so that the figures read at 4.5:1 on white.
const overdueColor = '#C62828';
const dueTodayColor = '#9A5400';

interface FigureProps {
  figure: string;
  label: string;
  /** What a screen reader says for the whole figure. */
  spoken: string;
  color: string;
  active: boolean;
  onPress: () => void;
}

function Figure({ figure, label, spoken, color, active, onPress }: FigureProps) {
  return (
    <ButtonBase
      aria-label={spoken}
      aria-pressed={active}
      onClick={onPress}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 56,
        flexDirection: 'column',
        gap: '2px',
        paddingBlock: 1,
        paddingInline: 1,
        borderRadius: 3,
        backgroundColor: active ? `${color}1A` : '#FFFFFF',
        border: `1.5px solid ${active ? color : '#ECECF2'}`,
      }}
    >
      <div style={{ width: '100%' }}>
        <ShrinkToFit text={figure} style={{ fontWeight: 800, fontSize: sp(16), color }} align="start" />
      </div>
      <span style={{ fontSize: sp(11), color: AppColors.grey, whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Who owes today, above the athlete list: overdue, due today and the tuition they owe. A tap on a
 * figure shows that group in due order; a second tap shows everyone again. It reads only the
 * list's figures, so typing a search does not redraw it.
 */
export const AthleteSummaryStrip = memo(function AthleteSummaryStrip({ athleteCubit }: { athleteCubit: AthleteCubit }) {
  const summary = useCubitSelector(athleteCubit, (state) => state.listSummary);
  const filterType = useCubitSelector(athleteCubit, (state) => state.filterType);
  if (summary.athletes === 0) return null;
  const toggle = (view: FilterType, show: () => void) => (filterType === view ? athleteCubit.removeFilter() : show());
  const owed = `${groupThousands(String(summary.owedTuition))} تومان`;
  return (
    <section aria-label="خلاصه بدهی ها" style={{ display: 'flex', gap: sw(2), paddingInline: sw(4), paddingBottom: 4 }}>
      <Figure
        figure={String(summary.overdue)}
        label="دیرکرد پرداخت"
        spoken={`${summary.overdue} ورزشکار با دیرکرد پرداخت`}
        color={overdueColor}
        active={filterType === FilterType.overdue}
        onPress={() => toggle(FilterType.overdue, () => athleteCubit.showOverdue())}
      />
      <Figure
        figure={String(summary.dueToday)}
        label="سررسید امروز"
        spoken={`${summary.dueToday} ورزشکار با سررسید امروز`}
        color={dueTodayColor}
        active={filterType === FilterType.dueToday}
        onPress={() => toggle(FilterType.dueToday, () => athleteCubit.showDueToday())}
      />
      <Figure
        figure={owed}
        label="جمع بدهی شهریه"
        spoken={`جمع بدهی شهریه ${owed}`}
        color={AppColors.primary}
        active={filterType === FilterType.owing}
        onPress={() => toggle(FilterType.owing, () => athleteCubit.showOwing())}
      />
    </section>
  );
});
