import type { IncomeModel } from '../../data/models/income-model';
import type { ReportPayment } from '../../data/models/report-payment';
import { jalaliDayAscii } from '../../../../core/utils/jalali-day';
import { costRows, incomeRows, type ReportRow } from './report-rows';

// Spreadsheets open a UTF-8 file as Persian only when it starts with the byte order mark.
const BOM = '\uFEFF';
export const deletedAthleteName = 'ورزشکار حذف‌شده';

/** One CSV field: quoted when it must be, and never read as a formula by a spreadsheet. */
function field(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csv(rows: readonly (readonly (string | number)[])[]): string {
  return BOM + rows.map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

function rowLabel(row: ReportRow): string {
  return row.key === 'other_incomes' ? 'سایر درآمد ها' : row.key === 'other_expenditures' ? 'سایر هزینه ها' : row.label;
}

const amountRows = [...incomeRows, ...costRows];

/** One month: its eight amounts, the totals and the payments behind its tuition. */
export function monthCsv(income: IncomeModel, payments: readonly ReportPayment[]): string {
  return csv([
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
  return csv([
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

export function csvFile(name: string, content: string): File {
  return new File([content], name, { type: 'text/csv;charset=utf-8' });
}
