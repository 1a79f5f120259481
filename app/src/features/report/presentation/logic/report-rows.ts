import type { AmountKey } from '@koravel/contract';
import { groupThousands } from '@/core/utils/group-thousands';
import type { IncomeEditValues } from '../../data/remote/report-api-provider';

export interface ReportRow {
  readonly key: AmountKey;
  readonly label: string;
  readonly isCost: boolean;
  /** The request's name for this amount. */
  readonly field: keyof IncomeEditValues;
}

/** The eight amounts as the detail screen lists them: income rows, then cost rows. */
export const incomeRows: readonly ReportRow[] = [
  { key: 'tuition', label: 'شهریه ها', isCost: false, field: 'tuition' },
  { key: 'workout', label: 'فروش برنامه', isCost: false, field: 'workout' },
  { key: 'nutrition', label: 'فروش مکمل', isCost: false, field: 'nutrition' },
  { key: 'other_incomes', label: 'سایر', isCost: false, field: 'otherIncomes' },
];
export const costRows: readonly ReportRow[] = [
  { key: 'bills', label: 'قبوض', isCost: true, field: 'bills' },
  { key: 'rent', label: 'اجاره', isCost: true, field: 'rent' },
  { key: 'repairs', label: 'تعمیرات', isCost: true, field: 'repairs' },
  { key: 'other_expenditures', label: 'سایر', isCost: true, field: 'otherExpenditures' },
];

/** The list tile's net result: zero counts as a gain. */
export function listTileNet(net: number): string {
  return `${groupThousands(String(Math.abs(net)))} ${net < 0 ? '-' : '+'}`;
}

/** The summary card's net result: zero has no sign, only the space before it. */
export function cardNet(net: number): string {
  const sign = net < 0 ? '-' : net > 0 ? '+' : '';
  return `${groupThousands(String(Math.abs(net)))} ${sign}`;
}

/** A row's amount: a zero stands alone, others carry the row's sign. */
export function rowAmount(amountText: string, isCost: boolean): string {
  if (amountText === '0') return '0';
  return `${groupThousands(amountText)} ${isCost ? '-' : '+'}`;
}
