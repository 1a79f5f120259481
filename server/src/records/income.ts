import type { IncomeRecord, ReportPaymentRecord } from '@koravel/contract';
import type { ReportPaymentRow, ReportRow } from '../db/rows.js';
import { persianMonthName, zonedDay } from '../jalali/jalali-calendar.js';

/** One month's report; `income` is the total of the four income categories. */
export function incomeRecord(row: ReportRow): IncomeRecord {
  return {
    id: row.id,
    month: persianMonthName(row.jalali_month),
    year: String(row.jalali_year),
    income: row.tuition + row.workout + row.nutrition + row.other_incomes,
    tuition: row.tuition,
    workout: row.workout,
    nutrition: row.nutrition,
    other_incomes: row.other_incomes,
    bills: row.bills,
    rent: row.rent,
    repairs: row.repairs,
    other_expenditures: row.other_expenditures,
    user: row.owner_id,
  };
}

/** One payment of a report; its day is the one in the reports' time zone, as its month is. */
export function reportPaymentRecord(row: ReportPaymentRow, timeZone: string): ReportPaymentRecord {
  return {
    id: row.id,
    athlete_id: row.athlete_id,
    athlete_name: row.athlete_name,
    amount: row.amount,
    paid_on: zonedDay(row.paid_at, timeZone),
  };
}
