import { MAX_AMOUNT, routes, type AmountKey, type IncomeEditBody } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';

const MIN_INT = -2_147_483_648;

/** The request's values: the amounts left undefined are not sent and stay as they are on the server. */
export interface IncomeEditValues {
  readonly reportId: number;
  readonly month: string;
  readonly year?: string;
  readonly user: number;
  readonly income?: number;
  readonly tuition?: number;
  readonly workout?: number;
  readonly nutrition?: number;
  readonly otherIncomes?: number;
  readonly bills?: number;
  readonly rent?: number;
  readonly repairs?: number;
  readonly otherExpenditures?: number;
}

/** The wire key of each amount, in the body's order. */
const amountFields: readonly [AmountKey, keyof IncomeEditValues][] = [
  ['tuition', 'tuition'],
  ['workout', 'workout'],
  ['nutrition', 'nutrition'],
  ['other_incomes', 'otherIncomes'],
  ['bills', 'bills'],
  ['rent', 'rent'],
  ['repairs', 'repairs'],
  ['other_expenditures', 'otherExpenditures'],
];

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The edit body: keys in the fixed order, only the given ones, amounts kept within the server's columns. */
export function incomeEditBody(values: IncomeEditValues): IncomeEditBody {
  const body: IncomeEditBody = { month: values.month };
  if (values.year !== undefined) body.year = values.year;
  if (values.income !== undefined) body.income = clamp(values.income, MIN_INT, MAX_AMOUNT);
  for (const [key, field] of amountFields) {
    const amount = values[field];
    if (typeof amount === 'number') body[key] = clamp(amount, 0, MAX_AMOUNT);
  }
  body.user = values.user;
  return body;
}

/** One request per operation through the shared client; answers are returned as they come. */
export class ReportApiProvider {
  constructor(private readonly client: RouteCaller) {}

  getAllIncomesReport(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.incomesAll);
  }

  updateIncomeReport(values: IncomeEditValues): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.incomesEdit, { id: values.reportId, body: incomeEditBody(values) });
  }

  getReportPayments(reportId: number): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.incomesPayments, { id: reportId });
  }
}
