/*
 * Draws a bar chart as plain SVG in fixed units that the viewBox scales to the available width.
 * Months are first reduced to chart entries, from which the value scale, the width of a month's
 * band and the bar width follow. Values run upwards from the scale's minimum and months run from
 * right to left, so positions are worked out from the right edge.
 */
import { AppColors } from '../../../../core/theme/app-colors';
import type { IncomeModel } from '../../data/models/income-model';
import { chartMonths, compactText, tomanText, valueScale, type ChartMonth } from '../logic/chart-months';

export interface MonthsChartProps {
  incomes: readonly IncomeModel[];
  /**
   * Gets the original income model, not the chart's own entry, so the caller can open the month
   * directly.
   */
  onMonth: (income: IncomeModel) => void;
}

const incomeColor = '#12A150';
const costColor = AppColors.error;
const axisColor = '#9E9E9E';
const textColor = '#424242';

// The drawing's own units; it scales with the width it is given.
const width = 360;
const height = 260;
const legendHeight = 32;
const monthAxisHeight = 48;
const valueAxisWidth = 76;
/** The plotting area; slanted month names reach left of their month, so they get room at the left edge. */
function plotArea(angled: boolean) {
  // The right edge is 360 - 76 = 284, the top 32 + 8 = 40 and the bottom 260 - 48 = 212.
  return { left: angled ? 40 : 4, right: width - valueAxisWidth, top: legendHeight + 8, bottom: height - monthAxisHeight };
}

// Right to left: income first for the reader, so it stands rightmost in the legend and in each month.
const series = [
  { key: 'income', label: 'درآمد', color: () => incomeColor, value: (month: ChartMonth) => month.incomeTotal },
  { key: 'cost', label: 'هزینه', color: () => costColor, value: (month: ChartMonth) => month.costTotal },
  { key: 'net', label: 'خالص', color: (net: number) => (net < 0 ? costColor : AppColors.accent), value: (month: ChartMonth) => month.net },
] as const;

/**
 * Leaves out the year to save room under the axis: "خرداد 1403" becomes "خرداد".
 */
const monthName = (label: string) => label.split(' ')[0] ?? label;

/**
 * Text for the month's tooltip: the full label, then one line per series, in the order of the
 * legend.
 */
function monthSummary(month: ChartMonth): string {
  return [month.label, ...series.map((one) => `${one.label}: ${tomanText(one.value(month))}`)].join('\n');
}

/** Income, cost and net result of the last twelve months; a tap on a month opens it. */
export function MonthsChart({ incomes, onMonth }: MonthsChartProps) {
  const months = chartMonths(incomes);
  const scale = valueScale(months);
  // Above six months the bands are too narrow for level names, so the names are slanted and the
  // plot starts further right.
  const angled = months.length > 6;
  const plot = plotArea(angled);
  // SVG's y grows downwards, so the scale is flipped: the minimum lands on 212, the maximum on 40,
  // the middle on 126. The scale's maximum must differ from its minimum, or this divides by zero.
  const y = (value: number) => plot.bottom - ((value - scale.min) / (scale.max - scale.min)) * (plot.bottom - plot.top);
  // Twelve months get (284 - 40) / 12, about 20.3 units each. The lower limit of 1 avoids a
  // division by zero when there are no months.
  const band = (plot.right - plot.left) / Math.max(1, months.length);
  // The oldest month at the right edge.
  const bandStart = (index: number) => plot.right - (index + 1) * band;
  // The bars share 80% of the band and the rest separates the months. Twelve months give about 5.4
  // units a bar; three would give about 24.9, which is capped at 18.
  const barWidth = Math.min(18, (band * 0.8) / series.length);

  return (
    <figure aria-label="نمودار درآمد و هزینه ماه ها" dir="ltr" style={{ margin: 0 }}>
      <svg viewBox={`0 0 ${width} ${height}`} width="100%" style={{ display: 'block', fontFamily: 'inherit' }}>
        <g aria-hidden="true">
          {series.map((one, index) => {
            // Places the entries at 250, 180 and 110, from right to left. The net entry shows its
            // colour for zero, which is the accent.
            const x = width / 2 + 70 - index * 70;
            return (
              <g key={one.key}>
                <rect x={x - 12} y={10} width={12} height={12} rx={2} fill={one.color(0)} />
                <text x={x - 18} y={20} fontSize={12} fill={textColor} textAnchor="end">
                  {one.label}
                </text>
              </g>
            );
          })}
        </g>
        {scale.ticks.map((tick) => (
          <g key={tick}>
            <line x1={plot.left} x2={plot.right} y1={y(tick)} y2={y(tick)} stroke={tick === 0 ? axisColor : '#EEEEEE'} />
            <text x={plot.right + 6} y={y(tick) + 3.5} fontSize={10} fill={textColor} direction="rtl" textAnchor="end">
              {compactText(tick)}
            </text>
          </g>
        ))}
        {months.map((month, index) => {
          const start = bandStart(index);
          const centre = start + band / 2;
          // The transparent rectangle makes the whole band react to a tap, including gaps and the
          // name below; a fill of "none" would not catch it. It is drawn before the bars, so it
          // lies beneath them.
          return (
            <g key={month.income.id ?? month.label} onClick={() => onMonth(month.income)} style={{ cursor: 'pointer' }}>
              <title>{monthSummary(month)}</title>
              <rect x={start} y={plot.top} width={band} height={height - plot.top} fill="transparent" />
              {series.map((one, position) => {
                const value = one.value(month);
                // Income stands at the right of its month, net at the left.
                const x = centre + barWidth * (series.length / 2 - position - 1);
                // A rect can't have a negative height, so it starts at the upper of the two ends.
                // A negative value thus hangs down from the zero line, and a value of 0 has no
                // height.
                return (
                  <rect
                    key={one.key}
                    x={x}
                    y={Math.min(y(value), y(0))}
                    width={barWidth}
                    height={Math.abs(y(value) - y(0))}
                    fill={one.color(value)}
                  />
                );
              })}
              <text
                x={centre}
                y={plot.bottom + 14}
                fontSize={angled ? 10 : 11}
                fill={textColor}
                textAnchor={angled ? 'end' : 'middle'}
                transform={angled ? `rotate(-40 ${centre} ${plot.bottom + 14})` : undefined}
              >
                {monthName(month.label)}
              </text>
            </g>
          );
        })}
      </svg>
    </figure>
  );
}
