import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { AppColors } from '../../../../core/theme/app-colors';
import type { IncomeModel } from '../../data/models/income-model';
import { chartMonths, compactText, tomanText } from '../logic/chart-months';

export interface MonthsChartProps {
  incomes: readonly IncomeModel[];
  onMonth: (income: IncomeModel) => void;
}

const incomeColor = '#12A150';

// The app's style cache mirrors left and right; the chart places its own axes, so it is drawn
// left to right and the month axis is reversed instead.
const ltrCache = createCache({ key: 'chart-ltr' });
const ltrTheme = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });
const costColor = AppColors.error;

/** Income, cost and net result of the last twelve months; a tap on a month opens it. */
export function MonthsChart({ incomes, onMonth }: MonthsChartProps) {
  const months = chartMonths(incomes);
  const values = months.flatMap((month) => [month.incomeTotal, month.costTotal, month.net]);
  // Both value axes share one range, so the net bar is drawn to the same scale as the others.
  const range = { min: Math.min(0, ...values), max: Math.max(1, ...values) };
  const monthName = (label: string) => label.split(' ')[0] ?? label;

  return (
    <figure aria-label="نمودار درآمد و هزینه ماه ها" dir="ltr" style={{ margin: 0 }}>
      <CacheProvider value={ltrCache}>
        <ThemeProvider theme={ltrTheme}>
          <BarChart
            height={260}
            dataset={months.map((month) => ({ label: month.label, income: month.incomeTotal, cost: month.costTotal, net: month.net }))}
            xAxis={[
              {
                scaleType: 'band',
                dataKey: 'label',
                // Right to left: the oldest month at the right edge.
                reverse: true,
                valueFormatter: (label: string, context) => (context.location === 'tick' ? monthName(label) : label),
                tickLabelStyle: months.length > 6 ? { fontSize: 10, angle: -40, textAnchor: 'end' } : { fontSize: 11 },
                height: 48,
              },
            ]}
            yAxis={[
              { id: 'amounts', ...range, valueFormatter: compactText, width: 76, position: 'right', tickLabelStyle: { fontSize: 10 } },
              {
                id: 'net',
                ...range,
                position: 'none',
                colorMap: { type: 'piecewise', thresholds: [0], colors: [costColor, AppColors.accent] },
              },
            ]}
            series={[
              // Drawn left to right, so the last series stands first for a right-to-left reader.
              { dataKey: 'net', label: 'خالص', color: AppColors.accent, yAxisId: 'net', valueFormatter: (v) => tomanText(v ?? 0) },
              { dataKey: 'cost', label: 'هزینه', color: costColor, yAxisId: 'amounts', valueFormatter: (v) => tomanText(v ?? 0) },
              { dataKey: 'income', label: 'درآمد', color: incomeColor, yAxisId: 'amounts', valueFormatter: (v) => tomanText(v ?? 0) },
            ]}
            onAxisClick={(_event, data) => {
              const month = data === null ? undefined : months[data.dataIndex];
              if (month) onMonth(month.income);
            }}
            slotProps={{ legend: { direction: 'horizontal', position: { vertical: 'top', horizontal: 'center' } } }}
            margin={{ left: 4, right: 4 }}
          />
        </ThemeProvider>
      </CacheProvider>
    </figure>
  );
}
