import type { Insertable } from 'kysely';
import type { PaymentsTable } from '../db/schema.js';
import type { Db } from './database-handle.js';

/** One owner's recorded payments. */
export class PaymentStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  async record(payment: Omit<Insertable<PaymentsTable>, 'owner_id'>): Promise<void> {
    await this.db.insertInto('payments').values({ ...payment, owner_id: this.ownerId }).execute();
  }
}
