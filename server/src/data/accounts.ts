import type { OwnerRow } from '../records/gym-user.js';
import type { Db } from './database-handle.js';

/** Look-ups across accounts, by phone: sign-in and the move to a new number. */
export class Accounts {
  constructor(private readonly db: Db) {}

  async isTaken(phone: string): Promise<boolean> {
    const holder = await this.db.selectFrom('owners').select('id').where('phone', '=', phone).executeTakeFirst();
    return holder !== undefined;
  }

  /** The owner of the phone, made on first sign-in. */
  async signIn(phone: string, now: number): Promise<OwnerRow> {
    await this.db
      .insertInto('owners')
      .values({ phone, created_at: now })
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .execute();
    return this.db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  }
}
