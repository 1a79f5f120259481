import type { FastifyInstance } from 'fastify';
import { authHook } from '../auth/auth-hook.js';
import { ApiError } from '../http/api-error.js';
import { amount, objectSchema, shortText } from '../http/schemas.js';
import { COST_KEYS, INCOME_KEYS, incomeRecord, type AmountKey } from '../records/income.js';
import { loadOwner, pathId, type AppContext } from './context.js';

const NOT_FOUND = 'گزارش مورد نظر پیدا نشد.';
const AMOUNT_KEYS: readonly AmountKey[] = [...INCOME_KEYS, ...COST_KEYS];

type IncomeEdit = Partial<Record<AmountKey, number>>;

/**
 * month, year, income and user are read back by the app as it sent them; they are checked
 * for type and otherwise ignored: the month is the report's own, income is a derived total
 * and the owner is the token's.
 */
const editSchema = objectSchema({
  month: shortText(50),
  year: shortText(10),
  income: { type: 'integer' },
  user: { type: ['integer', 'null'] },
  ...Object.fromEntries(AMOUNT_KEYS.map((key) => [key, amount])),
});

export async function incomeRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;
  app.addHook('onRequest', authHook(context.tokens));

  app.get('/incomes/all', async (request) => {
    const owner = await loadOwner(context, request.ownerId);
    await context.reports.ensureMonths(db, owner.id, owner.created_at);
    const rows = await db
      .selectFrom('reports')
      .selectAll()
      .where('owner_id', '=', owner.id)
      .orderBy('jalali_year', 'desc')
      .orderBy('jalali_month', 'desc')
      .execute();
    return rows.map(incomeRecord);
  });

  app.put<{ Body: IncomeEdit }>('/incomes/edit/:id', { schema: { body: editSchema } }, async (request) => {
    const id = pathId(request, NOT_FOUND);
    const changes: IncomeEdit = {};
    for (const key of AMOUNT_KEYS) {
      const value = request.body[key];
      if (value !== undefined) changes[key] = value;
    }
    const query = db.selectFrom('reports').selectAll().where('id', '=', id).where('owner_id', '=', request.ownerId);
    if (Object.keys(changes).length > 0) {
      const result = await db
        .updateTable('reports')
        .set(changes)
        .where('id', '=', id)
        .where('owner_id', '=', request.ownerId)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new ApiError(404, NOT_FOUND);
    }
    const row = await query.executeTakeFirst();
    if (row === undefined) throw new ApiError(404, NOT_FOUND);
    return incomeRecord(row);
  });
}
