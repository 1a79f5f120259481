import { inChunks } from '../db/in-chunks.js';
import type { Db } from './database-handle.js';

/** One owner's athletes that "remind everyone who owes" took on a day. */
export class ReminderDayStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  /** The athletes taken on `day`. */
  async taken(day: string): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('reminder_days')
      .select('athlete_id')
      .where('owner_id', '=', this.ownerId)
      .where('day', '=', day)
      .execute();
    return new Set(rows.map((row) => row.athlete_id));
  }

  /** Takes the day for each athlete not taken yet; the ones this call took. */
  async take(athleteIds: readonly number[], day: string, now: number): Promise<number[]> {
    const taken: number[] = [];
    for (const part of inChunks(athleteIds)) {
      const rows = await this.db
        .insertInto('reminder_days')
        .values(part.map((athleteId) => ({ athlete_id: athleteId, day, owner_id: this.ownerId, created_at: now })))
        .onConflict((conflict) => conflict.columns(['athlete_id', 'day']).doNothing())
        .returning('athlete_id')
        .execute();
      taken.push(...rows.map((row) => row.athlete_id));
    }
    return taken;
  }

  /** Gives the day back, for athletes whose reminder could not be booked or sent. */
  async release(athleteIds: readonly number[], day: string): Promise<void> {
    for (const part of inChunks(athleteIds)) {
      await this.db
        .deleteFrom('reminder_days')
        .where('owner_id', '=', this.ownerId)
        .where('day', '=', day)
        .where('athlete_id', 'in', part)
        .execute();
    }
  }
}
