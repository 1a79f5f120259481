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
    return result.numUpdatedRows === 1n;
  }

  async countReminder(id: number): Promise<void> {
    await this.db
      .updateTable('athletes')
      .set((eb) => ({ sms_count: eb('sms_count', '+', 1) }))
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .execute();
  }

  /** Whether the athlete was there to delete. */
  async remove(id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('athletes')
      .where('id', '=', id)
      .where('owner_id', '=', this.ownerId)
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }
}
