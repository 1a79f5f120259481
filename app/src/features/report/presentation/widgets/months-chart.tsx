import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '@/core/theme/app-colors';
import type { IncomeModel } from '../../data/models/income-model';
import { chartMonths, compactText, tomanText, valueScale, type ChartMonth, type ValueScale } from '../logic/chart-months';

export interface MonthsChartProps {
  incomes: readonly IncomeModel[];
  /**
   * Gets the original income model, not the chart's own entry, so the caller can open the month
   * directly.
   */
  onMonth: (income: IncomeModel) => void;
}

const incomeColor = '#12A150';
const axisColor = '#9E9E9E';
const gridColor = '#EEEEEE';
const textColor = '#424242';

const plotHeight = 180;
/** Room above the highest bar and below the lowest, so neither touches the edge. */
const plotPadding = 8;
const labelHeight = 24;
const axisWidth = 60;
/** A month is a button a finger can hit: never narrower than this. */
const minMonthWidth = 48;

// Income first for the reader, so it stands rightmost in the legend and in each month. Each
// series keeps its legend's colour in every month; a loss shows as a net bar below zero.
const chartSeries = [
  { key: 'income', label: 'درآمد', color: incomeColor, value: (month: ChartMonth) => month.incomeTotal },
  { key: 'cost', label: 'هزینه', color: AppColors.error, value: (month: ChartMonth) => month.costTotal },
  { key: 'net', label: 'خالص', color: AppColors.accent, value: (month: ChartMonth) => month.net },
] as const;

/**
 * Leaves out the year to save room under the axis: "خرداد 1403" becomes "خرداد".
 */
const monthName = (label: string) => label.split(' ')[0] ?? label;

/** What a screen reader says for a month's button. */
function monthSummary(month: ChartMonth): string {
  return [month.label, ...chartSeries.map((one) => `${one.label}: ${tomanText(one.value(month))}`)].join('، ');
}

function yOf(scale: ValueScale): (value: number) => number {
  const inner = plotHeight - 2 * plotPadding;
  return (value) => plotPadding + ((scale.max - value) / (scale.max - scale.min)) * inner;
}

/**
 * The width of a month: as many whole months as fit the visible width share it, so no month is
 * cut at the edge; fewer months than that spread over the whole width.
 */
function useMonthWidth(count: number) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [visibleWidth, setVisibleWidth] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setVisibleWidth(entry?.contentRect.width ?? 0));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);
  const fitting = Math.max(1, Math.min(count, Math.floor(visibleWidth / minMonthWidth)));
  const width = visibleWidth > 0 ? Math.max(minMonthWidth, visibleWidth / fitting) : minMonthWidth;
  return { scrollerRef, width };
}

function Legend() {
  return (
    <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', gap: 20, paddingBlock: 8, fontSize: 12, color: textColor }}>
      {chartSeries.map((one) => (
        <span key={one.key} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span data-legend={one.key} style={{ width: 12, height: 12, borderRadius: 2, background: one.color }} />
          {one.label}
        </span>
      ))}
    </div>
  );
}

function ValueAxis({ scale }: { scale: ValueScale }) {
  const y = yOf(scale);
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: axisWidth, height: plotHeight, flexShrink: 0 }}>
      {scale.ticks.map((tick) => (
        <span
          key={tick}
          data-tick
          style={{ position: 'absolute', top: y(tick) - 7, insetInlineStart: 6, fontSize: 10, lineHeight: '14px', color: textColor, whiteSpace: 'nowrap' }}
        >
          {compactText(tick)}
        </span>
      ))}
    </div>
  );
}

function MonthButton({ month, scale, width, onTap }: { month: ChartMonth; scale: ValueScale; width: number; onTap: () => void }) {
  const y = yOf(scale);
  const barWidth = Math.min(12, (width * 0.7) / chartSeries.length);
  const centre = width / 2;
  return (
    <button
      type="button"
      aria-label={monthSummary(month)}
      onClick={onTap}
      style={{
        flex: `0 0 ${width}px`,
        width,
        height: plotHeight + labelHeight,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        scrollSnapAlign: 'start',
        outlineOffset: -2,
        font: 'inherit',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <svg width={width} height={plotHeight} style={{ display: 'block', flexShrink: 0 }} aria-hidden="true">
        {scale.ticks.map((tick) => (
          <line key={tick} x1={0} x2={width} y1={y(tick)} y2={y(tick)} stroke={tick === 0 ? axisColor : gridColor} />
        ))}
        {chartSeries.map((one, position) => {
          const value = one.value(month);
          // Income at the right of its month, net at the left.
          const x = centre + barWidth * (chartSeries.length / 2 - position - 1);
          return (
            <rect
              key={one.key}
              data-series={one.key}
              x={x}
              y={Math.min(y(value), y(0))}
              width={barWidth}
              height={Math.abs(y(value) - y(0))}
              fill={one.color}
            />
          );
        })}
      </svg>
      <span
        aria-hidden="true"
        style={{ width: '100%', height: labelHeight, lineHeight: `${labelHeight}px`, fontSize: 10, color: textColor, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
      >
        {monthName(month.label)}
      </span>
    </button>
  );
}

/**
 * Income, cost and net result of the last twelve months. Each month is a button that opens it;
 * the months run from the right, oldest first, and scroll sideways when they do not all fit,
 * opened at the newest.
 */
export function MonthsChart({ incomes, onMonth }: MonthsChartProps) {
  const months = chartMonths(incomes);
  const scale = valueScale(months);
  const { scrollerRef, width } = useMonthWidth(months.length);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    // Right to left, the far end is the most negative offset; the browser stops at the edge.
    if (scroller) scroller.scrollLeft = -scroller.scrollWidth;
  }, [scrollerRef, months.length, width]);

  return (
    <figure aria-label="نمودار درآمد و هزینه ماه ها" style={{ margin: 0 }}>
      <Legend />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <ValueAxis scale={scale} />
        <div ref={scrollerRef} style={{ flex: 1, minWidth: 0, overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          <div role="group" aria-label="ماه ها" style={{ display: 'flex', width: 'max-content' }}>
            {months.map((month) => (
              <MonthButton key={month.income.id ?? month.label} month={month} scale={scale} width={width} onTap={() => onMonth(month.income)} />
            ))}
          </div>
        </div>
      </div>
    </figure>
  );
}
