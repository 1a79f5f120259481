import { z } from 'zod/mini';
import { amount, text } from './fields.js';
import { wireReader, type Wire } from './wire.js';

export const incomeKeys = ['tuition', 'workout', 'nutrition', 'other_incomes'] as const;
export const costKeys = ['bills', 'rent', 'repairs', 'other_expenditures'] as const;
export type AmountKey = (typeof incomeKeys)[number] | (typeof costKeys)[number];

/** One Jalali month's report; `income` is the total of the four income categories. */
export const incomeRecord = z.object({
  id: z.int(),
  month: z.string(),
  year: z.string(),
  income: z.int(),
  tuition: z.int(),
  workout: z.int(),
  nutrition: z.int(),
  other_incomes: z.int(),
  bills: z.int(),
  rent: z.int(),
  repairs: z.int(),
  other_expenditures: z.int(),
  user: z.int(),
});
export type IncomeRecord = z.output<typeof incomeRecord>;
export type IncomeWire = Wire<IncomeRecord>;
export const readIncomeWire = wireReader(incomeRecord);

/**
 * "incomes/edit/<id>": the amounts to change. month, year, income and user come back as the
 * app read them; they are checked for type only.
 */
export const incomeEditBody = z.object({
  month: z.optional(text(50)),
  year: z.optional(text(10)),
  income: z.optional(z.int()),
  user: z.optional(z.nullable(z.int())),
  ...(Object.fromEntries([...incomeKeys, ...costKeys].map((key) => [key, z.optional(amount)])) as Record<
    AmountKey,
    z.ZodMiniOptional<typeof amount>
  >),
});
export type IncomeEditBody = z.input<typeof incomeEditBody>;

/** One payment booked into a report: who paid, how much, and the day it was recorded. */
export const reportPaymentRecord = z.object({
  id: z.int(),
  /** Null once the athlete has been deleted; the payment stays in its month. */
  athlete_id: z.nullable(z.int()),
  athlete_name: z.nullable(z.string()),
  amount: z.int(),
  /** The Gregorian day "yyyy-MM-dd" in the reports' time zone. */
  paid_on: z.string(),
});
export type ReportPaymentRecord = z.output<typeof reportPaymentRecord>;
export type ReportPaymentWire = Wire<ReportPaymentRecord>;
export const readReportPaymentWire = wireReader(reportPaymentRecord);
