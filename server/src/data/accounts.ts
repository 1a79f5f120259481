import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.js';
import type { OwnerRow } from '../db/rows.js';
import type { Db } from './database-handle.js';

/**
 * An account made by a verified sign-in code that never registered a club: it holds nothing
 * anyone would miss. The same test as `hasCompletedProfile`, in SQL.
 */
function neverRegistered(eb: ExpressionBuilder<Database, 'owners'>) {
  return eb.or([
    eb('fullname', 'is', null),
    eb('fullname', '=', ''),
    eb('club_name', 'is', null),
    eb('club_name', '=', ''),
    eb('base_tuition', 'is', null),
  ]);
}

/** Look-ups across accounts, by phone: sign-in and the move to a new number. */
export class Accounts {
  constructor(private readonly db: Db) {}

  /** The owner of the phone, made on first sign-in. */
  async signIn(phone: string, now: number): Promise<OwnerRow> {
    await this.db
      .insertInto('owners')
      .values({ phone, created_at: now })
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .execute();
    return this.db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  }

  /**
   * Moves the owner's account to `phone`. An account there that never registered is removed in
   * the same transaction; a registered one stays, and the move fails with the database's unique
   * violation (so a registration finished at the same moment wins over the move).
   */
  async movePhone(ownerId: number, phone: string): Promise<void> {
    const run = async (trx: Db) => {
      await trx.deleteFrom('owners').where('phone', '=', phone).where('id', '!=', ownerId).where(neverRegistered).execute();
      await trx.updateTable('owners').set({ phone }).where('id', '=', ownerId).execute();
    };
    await (this.db.isTransaction ? run(this.db) : this.db.transaction().execute(run));
  }
}
