/*
 * Writes payments under the bound owner and reads them back by athlete or by report. Both listings
 * filter on the payment's own owner, so another owner's athlete or report id gives an empty list,
 * and both break ties in `paid_at` by id to keep the order fixed.
 */
import type { Insertable } from 'kysely';
import type { AthletePaymentRow, ReportPaymentRow } from '../db/rows.js';
import type { PaymentsTable } from '../db/schema.js';
import type { Db } from './database-handle.js';

/** One owner's recorded payments. */
export class PaymentStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  async record(payment: Omit<Insertable<PaymentsTable>, 'owner_id'>): Promise<void> {
    // `owner_id` comes after the spread, so it wins even if the object passed in carries one at
    // run time.
    await this.db.insertInto('payments').values({ ...payment, owner_id: this.ownerId }).execute();
  }

  /** One of the owner's athletes' payments, newest first. */
  async ofAthlete(athleteId: number): Promise<AthletePaymentRow[]> {
    const rows = await this.db
      .selectFrom('payments')
      .select(['id', 'amount', 'paid_at', 'membership_start_date', 'membership_end_date'])
      .where('owner_id', '=', this.ownerId)
      .where('athlete_id', '=', athleteId)
      .orderBy('paid_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({ ...row, amount: Number(row.amount), paid_at: Number(row.paid_at) }));
  }

  /** The payments booked into one of the owner's reports, newest first. */
  async ofReport(reportId: number): Promise<ReportPaymentRow[]> {
    // The owner test on athletes belongs in the join: a payment with no matching athlete still
    // comes back, with a null `athlete_name`, while the same test in `where` would drop it.
    const rows = await this.db
      .selectFrom('payments')
      .leftJoin('athletes', (join) => join.onRef('athletes.id', '=', 'payments.athlete_id').on('athletes.owner_id', '=', this.ownerId))
      .select(['payments.id', 'payments.athlete_id', 'athletes.fullname as athlete_name', 'payments.amount', 'payments.paid_at'])
      .where('payments.owner_id', '=', this.ownerId)
      .where('payments.report_id', '=', reportId)
      .orderBy('payments.paid_at', 'desc')
      .orderBy('payments.id', 'desc')
      .execute();
    // PostgreSQL hands bigint columns back as text.
    return rows.map((row) => ({ ...row, amount: Number(row.amount), paid_at: Number(row.paid_at) }));
  }
}
