import type { IncomeModel } from '../../data/models/income-model';

export interface ChartMonth {
  readonly income: IncomeModel;
  readonly label: string;
  readonly incomeTotal: number;
  readonly costTotal: number;
  readonly net: number;
}

/** The newest twelve months of the list (which is newest first), oldest first for drawing. */
export function chartMonths(incomes: readonly IncomeModel[]): ChartMonth[] {
  return incomes
    .slice(0, 12)
    .reverse()
    .map((income) => ({
      income,
      label: income.incomeTotalDate,
      incomeTotal: income.incomeTotal,
      costTotal: income.costTotal,
      net: income.netIncome,
    }));
}

const toman = new Intl.NumberFormat('fa-IR');
// Two fractional digits: a step of 2.5 times a power of ten lands on 1.25 million, which must read as such.
const compact = new Intl.NumberFormat('fa-IR', { notation: 'compact', maximumFractionDigits: 2 });

/** A whole amount in Persian digits with " تومان". */
export function tomanText(value: number): string {
  return `${toman.format(value)} تومان`;
}

/** An axis tick: short, Persian digits. */
export function compactText(value: number): string {
  return compact.format(value);
}

export interface ValueScale {
  readonly min: number;
  readonly max: number;
  /** Round values from `min` to `max` for the axis lines. */
  readonly ticks: readonly number[];
}

/**
 * One step of 1, 2, 2.5 or 5 times a power of ten, so that about `count` steps span `span`; a whole
 * number of toman, as every amount is.
 */
function niceStep(span: number, count: number): number {
  const raw = Math.max(1, span / count);
  const power = 10 ** Math.floor(Math.log10(raw));
  const factors = power >= 10 ? [1, 2, 2.5, 5, 10] : [1, 2, 5, 10];
  const factor = factors.find((candidate) => candidate * power >= raw) ?? 10;
  return factor * power;
}

/**
 * The range all bars share, so the net bar is drawn to the same scale as income and cost:
 * it always holds zero, widened to round ends. Months without any amount draw the zero line alone.
 */
export function valueScale(months: readonly ChartMonth[], tickCount = 4): ValueScale {
  const values = months.flatMap((month) => [month.incomeTotal, month.costTotal, month.net]);
  const low = Math.min(0, ...values);
  if (low === 0 && Math.max(0, ...values) === 0) return { min: 0, max: 1, ticks: [0] };
  const high = Math.max(1, ...values);
  const step = niceStep(high - low, tickCount);
  const min = Math.floor(low / step) * step;
  const max = Math.ceil(high / step) * step;
  const ticks: number[] = [];
  for (let tick = min; tick <= max + step / 2; tick += step) ticks.push(Math.round(tick / step) * step);
  return { min, max, ticks };
}
