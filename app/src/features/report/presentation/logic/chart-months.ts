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
const compact = new Intl.NumberFormat('fa-IR', { notation: 'compact', maximumFractionDigits: 1 });

/** A whole amount in Persian digits with " تومان". */
export function tomanText(value: number): string {
  return `${toman.format(value)} تومان`;
}

/** An axis tick: short, Persian digits. */
export function compactText(value: number): string {
  return compact.format(value);
}
