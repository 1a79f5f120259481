import type { Insertable, Updateable } from 'kysely';
import type { AthletesTable } from '../db/schema.js';
import type { AthleteRow } from '../records/athlete.js';
import type { Db } from './database-handle.js';

export type NewAthleteRow = Omit<Insertable<AthletesTable>, 'owner_id'>;

/** One owner's athletes: every query carries the owner, so another owner's id finds nothing. */
export class AthleteStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  private mine() {
    return this.db.selectFrom('athletes').selectAll().where('owner_id', '=', this.ownerId);
  }

  /** The version of the list: it moves on after every change below, so an unchanged number means an unchanged list. */
  async revision(): Promise<number> {
    const row = await this.db.selectFrom('owners').select('athletes_revision').where('id', '=', this.ownerId).executeTakeFirst();
    return row?.athletes_revision ?? 0;
  }

  // After the change, not before: a reader that sees the new number then reads the new rows.
  private async changed(): Promise<void> {
    await this.db
      .updateTable('owners')
      .set((eb) => ({ athletes_revision: eb('athletes_revision', '+', 1) }))
      .where('id', '=', this.ownerId)
      .execute();
  }

  list(): Promise<AthleteRow[]> {
    return this.mine().orderBy('id').execute();
  }

  find(id: number): Promise<AthleteRow | undefined> {
    return this.mine().where('id', '=', id).executeTakeFirst();
  }

  async insert(values: NewAthleteRow): Promise<number> {
    const row = await this.db
      .insertInto('athletes')
      .values({ ...values, owner_id: this.ownerId })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.changed();
    return row.id;
  }

  /** Whether the athlete was there to change. */
  async update(id: number, set: Updateable<AthletesTable>): Promise<boolean> {
    const result = await this.db
      .updateTable('athletes')
      .set(set)
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .executeTakeFirst();
    if (result.numUpdatedRows !== 1n) return false;
    await this.changed();
    return true;
  }

  async countReminder(id: number): Promise<void> {
    await this.db
      .updateTable('athletes')
      .set((eb) => ({ sms_count: eb('sms_count', '+', 1) }))
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .execute();
    await this.changed();
  }

  /** Whether the athlete was there to delete. */
  async remove(id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('athletes')
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .executeTakeFirst();
    if (result.numDeletedRows !== 1n) return false;
    await this.changed();
    return true;
  }
}
