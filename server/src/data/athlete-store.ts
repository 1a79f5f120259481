import { sql, type Insertable, type Updateable } from 'kysely';
import { inChunks } from '../db/in-chunks.js';
import type { AthletesTable } from '../db/schema.js';
import type { AthleteRow } from '../db/rows.js';
import type { Db } from './database-handle.js';

export type NewAthleteRow = Omit<Insertable<AthletesTable>, 'owner_id' | 'list_revision'>;

/** An athlete's id and the owner's revision of its last change. */
export interface AthleteVersion {
  id: number;
  revision: number;
}

/** What the database holds at one moment: the owner's revision, that of the last deletion, the changes that stamped their row, and the rows asked for. */
export interface ChangedRows {
  revision: number;
  deleted: number;
  stamped: number;
  rows: AthleteRow[];
}

/**
 * One owner's athletes: every query carries the owner, so another owner's id finds nothing.
 *
 * Every change moves the owner's revision on and stamps the changed row with the new number (and
 * counts that it did), in one transaction: the owner's row is updated first, so writers of one
 * owner take turns and no two changes of a row share a number; a reader that sees the new number
 * sees the new rows.
 */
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

  /**
   * Runs `change` with the owner's next revision; it answers whether it changed anything, and
   * when not, the revision is put back before anyone can see it.
   */
  private async changing<T>(change: (db: Db, revision: number) => Promise<[T, boolean]>): Promise<T> {
    const run = async (db: Db) => {
      const { athletes_revision: revision } = await db
        .updateTable('owners')
        .set((eb) => ({ athletes_revision: eb('athletes_revision', '+', 1), athletes_stamped_changes: eb('athletes_stamped_changes', '+', 1) }))
        .where('id', '=', this.ownerId)
        .returning('athletes_revision')
        .executeTakeFirstOrThrow();
      const [result, changed] = await change(db, revision);
      if (!changed) {
        await db
          .updateTable('owners')
          .set((eb) => ({ athletes_revision: revision - 1, athletes_stamped_changes: eb('athletes_stamped_changes', '-', 1) }))
          .where('id', '=', this.ownerId)
          .execute();
      }
      return result;
    };
    return this.db.isTransaction ? run(this.db) : this.db.transaction().execute(run);
  }

  list(): Promise<AthleteRow[]> {
    return this.mine().orderBy('id').execute();
  }

  /**
   * The rows changed after revision `since` (every row for -1), with the owner's revision, that of
   * the last deletion and the count of stamped changes, in one statement, so all are of one moment.
   */
  async changedSince(since: number): Promise<ChangedRows> {
    const found = await this.db
      .selectFrom('owners')
      .leftJoin('athletes', (join) => join.onRef('athletes.owner_id', '=', 'owners.id').on('athletes.list_revision', '>', since))
      .selectAll('athletes')
      .select([
        'owners.athletes_revision as owner_revision',
        'owners.athletes_deleted_revision as owner_deleted',
        'owners.athletes_stamped_changes as owner_stamped',
      ])
      .where('owners.id', '=', this.ownerId)
      .execute();
    const [first] = found;
    return {
      revision: first?.owner_revision ?? 0,
      deleted: first?.owner_deleted ?? 0,
      stamped: first?.owner_stamped ?? 0,
      rows: found.flatMap(({ owner_revision: _revision, owner_deleted: _deleted, owner_stamped: _stamped, ...row }) =>
        row.id === null ? [] : [row as AthleteRow],
      ),
    };
  }

  /** Every athlete's id and revision in list order, read as one string: far cheaper than a row each. */
  async versions(): Promise<AthleteVersion[]> {
    const row = await this.db
      .selectFrom('athletes')
      .select(sql<string | null>`string_agg(id || ':' || list_revision, ',' order by id)`.as('pairs'))
      .where('owner_id', '=', this.ownerId)
      .executeTakeFirst();
    if (row?.pairs == null) return [];
    return row.pairs.split(',').map((pair) => {
      const colon = pair.indexOf(':');
      return { id: Number(pair.slice(0, colon)), revision: Number(pair.slice(colon + 1)) };
    });
  }

  /** The rows of those of `ids` the owner has, in no particular order. */
  async withIds(ids: readonly number[]): Promise<AthleteRow[]> {
    const rows: AthleteRow[] = [];
    for (const part of inChunks(ids)) rows.push(...(await this.mine().where('id', 'in', part).execute()));
    return rows;
  }

  /** The owner's rows with ids from `first` to `last`, in no particular order: one statement, whatever the count. */
  between(first: number, last: number): Promise<AthleteRow[]> {
    return this.mine().where('id', '>=', first).where('id', '<=', last).execute();
  }

  find(id: number): Promise<AthleteRow | undefined> {
    return this.mine().where('id', '=', id).executeTakeFirst();
  }

  insert(values: NewAthleteRow): Promise<number> {
    return this.changing(async (db, revision) => {
      const row = await db
        .insertInto('athletes')
        .values({ ...values, owner_id: this.ownerId, list_revision: revision })
        .returning('id')
        .executeTakeFirstOrThrow();
      return [row.id, true];
    });
  }

  /** Whether the athlete was there to change. */
  update(id: number, set: Updateable<AthletesTable>): Promise<boolean> {
    return this.changing(async (db, revision) => {
      const result = await db
        .updateTable('athletes')
        .set({ ...set, list_revision: revision })
        .where('id', '=', id)
        .where('owner_id', '=', this.ownerId)
        .executeTakeFirst();
      const changed = result.numUpdatedRows === 1n;
      return [changed, changed];
    });
  }

  countReminder(id: number): Promise<void> {
    return this.changing(async (db, revision) => {
      const result = await db
        .updateTable('athletes')
        .set((eb) => ({ sms_count: eb('sms_count', '+', 1), list_revision: revision }))
        .where('id', '=', id)
        .where('owner_id', '=', this.ownerId)
        .executeTakeFirst();
      return [undefined, result.numUpdatedRows === 1n];
    });
  }

  /** Whether the athlete was there to delete. */
  remove(id: number): Promise<boolean> {
    return this.changing(async (db, revision) => {
      const result = await db
        .deleteFrom('athletes')
        .where('id', '=', id)
        .where('owner_id', '=', this.ownerId)
        .executeTakeFirst();
      const removed = result.numDeletedRows === 1n;
      if (removed) await db.updateTable('owners').set({ athletes_deleted_revision: revision }).where('id', '=', this.ownerId).execute();
      return [removed, removed];
    });
  }
}
