/*
 * Turns reports into rows of cells and leaves the joining into text to csvText. Both exports take
 * their amounts from the same row list, so labels and values stay in step, and a missing amount is
 * written as 0.
 */
import type { IncomeModel } from '../../data/models/income-model';
import type { ReportPayment } from '../../data/models/report-payment';
import { csvText } from '@/core/utils/csv';
import { jalaliDayAscii } from '@/core/utils/jalali-day';
import { costRows, incomeRows, type ReportRow } from './report-rows';

export const deletedAthleteName = 'ورزشکار حذف‌شده';

/**
 * Both of these rows are labelled just "سایر" on screen; without the longer names here the income
 * and cost entries could not be told apart.
 */
function rowLabel(row: ReportRow): string {
  return row.key === 'other_incomes' ? 'سایر درآمد ها' : row.key === 'other_expenditures' ? 'سایر هزینه ها' : row.label;
}

/**
 * Income rows come before cost rows; headings and values both follow this order.
 */
const amountRows = [...incomeRows, ...costRows];

/** One month: its eight amounts, the totals and the payments behind its tuition. */
export function monthCsv(income: IncomeModel, payments: readonly ReportPayment[]): string {
  return csvText([
    ['گزارش', income.incomeTotalDate],
    [],
    ['مورد', 'مبلغ (تومان)'],
    ...amountRows.map((row) => [rowLabel(row), income[row.key] ?? 0]),
    ['جمع درآمد ها', income.incomeTotal],
    ['جمع هزینه ها', income.costTotal],
    ['خالص درآمد', income.netIncome],
    [],
    ['ورزشکار', 'مبلغ (تومان)', 'تاریخ پرداخت'],
    ...payments.map((payment) => [payment.athlete_name ?? deletedAthleteName, payment.amount ?? 0, jalaliDayAscii(payment.paid_on ?? '')]),
  ]);
}

/** Every month, one row each, in the list's order. */
export function allMonthsCsv(incomes: readonly IncomeModel[]): string {
  // The heading and each month must have the same thirteen cells: month, year, eight amounts and
  // three totals.
  return csvText([
    ['ماه', 'سال', ...amountRows.map(rowLabel), 'جمع درآمد ها', 'جمع هزینه ها', 'خالص درآمد'],
    ...incomes.map((income) => [
      income.month ?? '',
      income.year ?? '',
      ...amountRows.map((row) => income[row.key] ?? 0),
      income.incomeTotal,
      income.costTotal,
      income.netIncome,
    ]),
  ]);
}
