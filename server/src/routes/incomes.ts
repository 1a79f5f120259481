/*
 * Lists the owner's reports, edits their amounts and shows the payments behind one report. Reports
 * are reached through the request's owner data, and an id not found there ends in NotFound.
 * Listing also writes: it first has the missing months made, then reads them.
 */
import { costKeys, incomeKeys, routes, type AmountKey, type IncomeEditBody, type IncomeRecord, type ReportPaymentRecord } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { NotFound } from '../domain/errors.js';
import { idOf, idRoute, type IdParams } from '../http/id-params.js';
import { serve } from '../http/contract-route.js';
import { bodySchema } from '../http/schemas.js';
import { refuseHead, WITHOUT_HEAD } from '../http/side-effects.js';
import { incomeRecord, reportPaymentRecord } from '../records/income.js';
import type { OwnerContext } from './context.js';

const NOT_FOUND = 'گزارش مورد نظر پیدا نشد.';
/**
 * The only keys an edit may write; whatever else the body holds is never copied into the changes.
 */
const AMOUNT_KEYS: readonly AmountKey[] = [...incomeKeys, ...costKeys];
const byId = idRoute(NOT_FOUND);
const editSchema = bodySchema(routes.incomesEdit.body);

export async function incomeRoutes(app: FastifyInstance, context: OwnerContext) {
  // Reading the reports makes the missing months' rows.
  refuseHead(app, routes.incomesAll.path);
  serve(app, routes.incomesAll, WITHOUT_HEAD, async (request): Promise<IncomeRecord[]> => {
    const { owner, reports } = context.data(request);
    // Has to finish before the list is read, or rows it makes would be absent from this answer.
    // The owner is loaded for the account's creation time, which ensureMonths takes.
    await context.reports.ensureMonths(reports, (await owner.load()).created_at);
    return (await reports.list()).map(incomeRecord);
  });

  // month, year, income and user are the report's own or derived; only the amounts change.
  serve<{ Params: IdParams; Body: IncomeEditBody }>(
    app,
    routes.incomesEdit,
    { ...byId, schema: { ...byId.schema, body: editSchema } },
    async (request): Promise<IncomeRecord> => {
      const id = idOf(request);
      const { reports } = context.data(request);
      const changes: Partial<Record<AmountKey, number>> = {};
      for (const key of AMOUNT_KEYS) {
        const value = request.body[key];
        // Compared with undefined and not by truthiness, so an amount of 0 is written while an
        // absent key leaves the stored amount alone.
        if (value !== undefined) changes[key] = value;
      }
      // A body without amounts skips the write and falls through to find, which then checks the id
      // by itself.
      if (Object.keys(changes).length > 0 && !(await reports.setAmounts(id, changes))) throw new NotFound(NOT_FOUND);
      const row = await reports.find(id);
      if (row === undefined) throw new NotFound(NOT_FOUND);
      return incomeRecord(row);
    },
  );

  serve<{ Params: IdParams }>(app, routes.incomesPayments, byId, async (request): Promise<ReportPaymentRecord[]> => {
    const id = idOf(request);
    const { reports, payments } = context.data(request);
    // Without this check an unknown id would answer an empty list, just like a report with no
    // payments.
    if ((await reports.find(id)) === undefined) throw new NotFound(NOT_FOUND);
    return (await payments.ofReport(id)).map((row) => reportPaymentRecord(row, context.config.reportTimeZone));
  });
}
