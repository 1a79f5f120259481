import { MAX_AMOUNT, type AmountKey } from '@koravel/contract';
import type { JalaliMonth } from '../jalali/jalali-calendar.js';
import type { ReportRow } from '../db/rows.js';
import type { Db } from './database-handle.js';

/** One owner's monthly reports. */
export class ReportStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  private mine() {
    return this.db.selectFrom('reports').selectAll().where('owner_id', '=', this.ownerId);
  }

  /** Newest month first. */
  list(): Promise<ReportRow[]> {
    return this.mine().orderBy('jalali_year', 'desc').orderBy('jalali_month', 'desc').execute();
  }

  find(id: number): Promise<ReportRow | undefined> {
    return this.mine().where('id', '=', id).executeTakeFirst();
  }

  /** Whether the report was there to change. */
  async setAmounts(id: number, changes: Partial<Record<AmountKey, number>>): Promise<boolean> {
    const result = await this.db
      .updateTable('reports')
      .set(changes)
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  async months(): Promise<JalaliMonth[]> {
    const rows = await this.db
      .selectFrom('reports')
      .select(['jalali_year', 'jalali_month'])
      .where('owner_id', '=', this.ownerId)
      .execute();
    return rows.map((row) => ({ year: row.jalali_year, month: row.jalali_month }));
  }

  /** Makes the reports of these months; one made meanwhile by another request is kept. */
  async create(months: readonly JalaliMonth[]): Promise<void> {
    if (months.length === 0) return;
    await this.db
      .insertInto('reports')
      .values(months.map((m) => ({ owner_id: this.ownerId, jalali_year: m.year, jalali_month: m.month })))
      .onConflict((conflict) => conflict.columns(['owner_id', 'jalali_year', 'jalali_month']).doNothing())
      .execute();
  }

  /**
   * Adds to the month's tuition income in one statement, making its report when needed; the
   * report's id, or undefined when the sum would leave the column's range (nothing is changed).
   */
  async addTuition(month: JalaliMonth, amount: number): Promise<number | undefined> {
    await this.create([month]);
    const report = await this.db
      .updateTable('reports')
      .set((eb) => ({ tuition: eb('tuition', '+', amount) }))
      .where('owner_id', '=', this.ownerId)
      .where('jalali_year', '=', month.year)
      .where('jalali_month', '=', month.month)
      .where('tuition', '<=', MAX_AMOUNT - amount)
      .returning('id')
      .executeTakeFirst();
    return report?.id;
  }
}
