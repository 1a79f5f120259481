import type { Insertable } from 'kysely';
import { inChunks } from '../db/in-chunks.js';
import type { SmsQueueTable, SmsStatus } from '../db/schema.js';
import type { Db } from './database-handle.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const ATHLETE_KINDS = ['reminder', 'announcement'] as const;

/** A queue row of this owner; the owner is filled in here. */
export type OwnerQueueRow = Omit<Insertable<SmsQueueTable>, 'owner_id'>;

/** Athlete SMS already booked, in the windows the caps look at. Failed ones were given back. */
export interface CapCounts {
  /** This club's, in the last day. */
  club: number;
  /** Every club's, in the last hour. */
  server: number;
  /** This club's reminders to each phone, in the last day. */
  remindersByPhone: Map<string, number>;
  /** Every club's SMS to each phone, in the last day. */
  byPhone: Map<string, number>;
}

/**
 * One owner's SMS to athletes in the queue and its announcement jobs, and the counts the caps of
 * its bookings look at (which take in every club's SMS where a cap is the phone's or the server's).
 */
export class OwnerSmsStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  /** Books the rows; their ids in order. */
  async book(rows: readonly OwnerQueueRow[]): Promise<number[]> {
    const ids: number[] = [];
    for (const part of inChunks(rows)) {
      const inserted = await this.db
        .insertInto('sms_queue')
        .values(part.map((row) => ({ ...row, owner_id: this.ownerId })))
        .returning('id')
        .execute();
      ids.push(...inserted.map((row) => row.id));
    }
    return ids;
  }

  /** The club's reminders since `since` to these phones (given back ones left out). */
  async recentReminders(phones: readonly string[], since: number): Promise<{ athleteId: number | null; phone: string; createdAt: number }[]> {
    const found: { athleteId: number | null; phone: string; createdAt: number }[] = [];
    for (const part of inChunks([...new Set(phones)])) {
      const rows = await this.db
        .selectFrom('sms_queue')
        .select(['athlete_id', 'phone', 'created_at'])
        .where('owner_id', '=', this.ownerId)
        .where('kind', '=', 'reminder')
        .where('status', '!=', 'failed')
        .where('created_at', '>', since)
        .where('phone', 'in', part)
        .execute();
      for (const row of rows) found.push({ athleteId: row.athlete_id, phone: row.phone, createdAt: Number(row.created_at) });
    }
    return found;
  }

  /**
   * The club's reminders since `since` still waiting, being sent, or whose sending had no answer
   * in time (it may well have arrived, so it stands as the reminder of the day), by phone.
   */
  async waitingReminders(phones: readonly string[], since: number): Promise<Map<string, number>> {
    const waiting = new Map<string, number>();
    for (const part of inChunks(phones)) {
      const rows = await this.db
        .selectFrom('sms_queue')
        .select(['id', 'phone'])
        .where('owner_id', '=', this.ownerId)
        .where('kind', '=', 'reminder')
        .where('status', 'in', ['queued', 'sending', 'unknown'])
        .where('created_at', '>', since)
        .where('phone', 'in', part)
        .execute();
      for (const row of rows) waiting.set(row.phone, row.id);
    }
    return waiting;
  }

  async capCounts(phones: readonly string[], now: number): Promise<CapCounts> {
    const booked = () =>
      this.db
        .selectFrom('sms_queue')
        .where('kind', 'in', ATHLETE_KINDS)
        .where('status', '!=', 'failed');
    const club = await booked()
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', this.ownerId)
      .where('created_at', '>', now - DAY)
      .executeTakeFirstOrThrow();
    const server = await booked()
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('created_at', '>', now - HOUR)
      .executeTakeFirstOrThrow();
    const remindersByPhone = new Map<string, number>();
    const byPhone = new Map<string, number>();
    for (const part of inChunks(phones)) {
      const rows = await booked()
        .select((eb) => [
          'phone',
          eb.fn.countAll<number>().as('count'),
          eb.fn
            .sum<number>(eb.case().when(eb.and([eb('kind', '=', 'reminder'), eb('owner_id', '=', this.ownerId)])).then(1).else(0).end())
            .as('reminders'),
        ])
        .where('phone', 'in', part)
        .where('created_at', '>', now - DAY)
        .groupBy('phone')
        .execute();
      for (const row of rows) {
        byPhone.set(row.phone, Number(row.count));
        remindersByPhone.set(row.phone, Number(row.reminders));
      }
    }
    return { club: Number(club.count), server: Number(server.count), remindersByPhone, byPhone };
  }

  /** How many messages of the club's announcement stand at each status. */
  announcementStatuses(announcementId: number): Promise<{ status: SmsStatus; count: number }[]> {
    return this.db
      .selectFrom('sms_queue')
      .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
      .where('owner_id', '=', this.ownerId)
      .where('announcement_id', '=', announcementId)
      .groupBy('status')
      .execute();
  }

  async findAnnouncement(kind: 'open' | 'close', dateText: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('announcements')
      .select('id')
      .where('owner_id', '=', this.ownerId)
      .where('kind', '=', kind)
      .where('date_text', '=', dateText)
      .executeTakeFirst();
    return row?.id;
  }

  async announcementsSince(since: number): Promise<number> {
    const recent = await this.db
      .selectFrom('announcements')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', this.ownerId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(recent.count);
  }

  async addAnnouncement(kind: 'open' | 'close', dateText: string, recipients: number, now: number): Promise<number> {
    const { id } = await this.db
      .insertInto('announcements')
      .values({ owner_id: this.ownerId, kind, date_text: dateText, recipients, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async dropAnnouncement(announcementId: number): Promise<void> {
    await this.db.deleteFrom('announcements').where('owner_id', '=', this.ownerId).where('id', '=', announcementId).execute();
  }
}
