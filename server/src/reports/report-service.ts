import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import {
  compareJalaliMonths,
  jalaliMonthAt,
  nextJalaliMonth,
  type JalaliMonth,
} from '../jalali/jalali-calendar.js';

type Db = Kysely<Database> | Transaction<Database>;

/** One report per owner per Jalali month (in the reports' time zone), made when first needed. */
export class ReportService {
  constructor(
    private readonly clock: Clock,
    private readonly timeZone: string,
  ) {}

  currentMonth(): JalaliMonth {
    return jalaliMonthAt(this.clock.now(), this.timeZone);
  }

  /** Makes the missing reports from the owner's registration month to the current month. */
  async ensureMonths(db: Db, ownerId: number, registeredAt: number): Promise<void> {
    const current = this.currentMonth();
    let month = jalaliMonthAt(registeredAt, this.timeZone);
    if (compareJalaliMonths(month, current) > 0) month = current;
    const existing = await db
      .selectFrom('reports')
      .select(['jalali_year', 'jalali_month'])
      .where('owner_id', '=', ownerId)
      .execute();
    const have = new Set(existing.map((row) => `${row.jalali_year}-${row.jalali_month}`));
    const missing: JalaliMonth[] = [];
    for (; compareJalaliMonths(month, current) <= 0; month = nextJalaliMonth(month)) {
      if (!have.has(`${month.year}-${month.month}`)) missing.push(month);
    }
    if (missing.length === 0) return;
    await db
      .insertInto('reports')
      .values(missing.map((m) => ({ owner_id: ownerId, jalali_year: m.year, jalali_month: m.month })))
      .onConflict((conflict) => conflict.columns(['owner_id', 'jalali_year', 'jalali_month']).doNothing())
      .execute();
  }

  /** Adds a payment to the current month's tuition; the report's id. */
  async addTuition(db: Db, ownerId: number, amount: number): Promise<number> {
    const { year, month } = this.currentMonth();
    await db
      .insertInto('reports')
      .values({ owner_id: ownerId, jalali_year: year, jalali_month: month })
      .onConflict((conflict) => conflict.columns(['owner_id', 'jalali_year', 'jalali_month']).doNothing())
      .execute();
    const report = await db
      .updateTable('reports')
      .set((eb) => ({ tuition: eb('tuition', '+', amount) }))
      .where('owner_id', '=', ownerId)
      .where('jalali_year', '=', year)
      .where('jalali_month', '=', month)
      .returning('id')
      .executeTakeFirstOrThrow();
    return report.id;
  }
}
