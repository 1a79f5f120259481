/*
 * Reads and changes the one owners row whose id the store was built with, and tells whether that
 * owner has a ticket. Nothing is cached, so each call queries again through the handle it was
 * given, which may be a transaction.
 */
import type { Updateable } from 'kysely';
import type { OwnersTable } from '../db/schema.js';
import { SignedOut } from '../domain/errors.js';
import type { OwnerRow } from '../db/rows.js';
import type { Db } from './database-handle.js';

const SIGNED_OUT = 'حساب کاربری شما پیدا نشد. لطفا دوباره وارد شوید.';

/** The signed-in owner's own row. */
export class OwnerStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  /** The row; 401 when the account is gone although its token was still live. */
  async load(): Promise<OwnerRow> {
    const owner = await this.db.selectFrom('owners').selectAll().where('id', '=', this.ownerId).executeTakeFirst();
    if (owner === undefined) throw new SignedOut(SIGNED_OUT);
    return owner;
  }

  /**
   * Columns missing from `set` keep their values. When the row is gone this changes nothing and,
   * unlike `load`, does not throw.
   */
  async update(set: Updateable<OwnersTable>): Promise<void> {
    await this.db.updateTable('owners').set(set).where('id', '=', this.ownerId).execute();
  }

  async hasTicket(): Promise<boolean> {
    const ticket = await this.db
      .selectFrom('tickets')
      .select('id')
      .where('owner_id', '=', this.ownerId)
      .limit(1)
      .executeTakeFirst();
    return ticket !== undefined;
  }
}
