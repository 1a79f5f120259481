import { withScopes } from '../db/locks.js';
import { AthleteStore } from './athlete-store.js';
import type { Db } from './database-handle.js';
import { IdempotencyStore } from './idempotency-store.js';
import { OwnerSmsStore } from './owner-sms-store.js';
import { OwnerStore } from './owner-store.js';
import { PaymentStore } from './payment-store.js';
import { ReminderDayStore } from './reminder-day-store.js';
import { ReportStore } from './report-store.js';
import { TicketStore } from './ticket-store.js';
import { TokenStore } from './token-store.js';

/**
 * Everything an owner route may read or change, bound to the signed-in owner: the routes
 * get this instead of the database, so no query can leave the owner out.
 */
export interface OwnerData {
  readonly ownerId: number;
  readonly owner: OwnerStore;
  readonly athletes: AthleteStore;
  readonly payments: PaymentStore;
  readonly reminderDays: ReminderDayStore;
  readonly reports: ReportStore;
  readonly tickets: TicketStore;
  readonly idempotency: IdempotencyStore;
  readonly sms: OwnerSmsStore;
  readonly tokens: TokenStore;
  /** Runs `work` on stores bound to one transaction (or the current one). */
  inTransaction<T>(work: (data: OwnerData) => Promise<T>): Promise<T>;
  /** Runs `work` on stores bound to a transaction that holds the named scopes (see withScopes). */
  inScopes<T>(scopes: readonly string[], work: (data: OwnerData) => Promise<T>): Promise<T>;
}

export function ownerData(db: Db, ownerId: number): OwnerData {
  const data: OwnerData = {
    ownerId,
    owner: new OwnerStore(db, ownerId),
    athletes: new AthleteStore(db, ownerId),
    payments: new PaymentStore(db, ownerId),
    reminderDays: new ReminderDayStore(db, ownerId),
    reports: new ReportStore(db, ownerId),
    tickets: new TicketStore(db, ownerId),
    idempotency: new IdempotencyStore(db, ownerId),
    sms: new OwnerSmsStore(db, ownerId),
    tokens: new TokenStore(db, ownerId),
    inTransaction: (work) =>
      db.isTransaction ? work(data) : db.transaction().execute((trx) => work(ownerData(trx, ownerId))),
    inScopes: (scopes, work) => withScopes(db, scopes, (trx) => work(ownerData(trx, ownerId))),
  };
  return data;
}
