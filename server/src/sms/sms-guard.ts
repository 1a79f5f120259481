import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Rows per statement, well under SQLite's limit on bound parameters. */
const CHUNK = 500;

function smsLogCount(db: Kysely<Database>) {
  return db.selectFrom('sms_log').select((eb) => eb.fn.countAll<number>().as('count'));
}
type SmsLogCount = ReturnType<typeof smsLogCount>;

const texts = {
  athlete: 'امروز به اندازه کافی پیامک یادآوری برای این ورزشکار ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  club: 'سقف ارسال پیامک روزانه باشگاه شما پر شده است. لطفا فردا دوباره تلاش کنید.',
  announcements: 'امروز به اندازه کافی اطلاعیه پیامکی برای باشگاه شما ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  server: 'ارسال پیامک در حال حاضر موقتا متوقف شده است. لطفا کمی بعد دوباره تلاش کنید.',
};

/** The booked rows of one announcement: its own and one per recipient athlete. */
export interface AnnouncementBooking {
  announcementId: number;
  smsIds: ReadonlyMap<number, number>;
}

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK));
  return result;
}

/**
 * Caps that stop one account from pumping SMS: per athlete, per club and for the whole server.
 * Every SMS is booked before it goes out and the caps are counted with the booking in place, so
 * parallel requests see each other and together never pass a cap. A message that could not be
 * sent is released again.
 */
export class SmsGuard {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: Limits,
  ) {}

  /** Books one reminder; the booking's id. */
  async bookReminder(ownerId: number, athleteId: number): Promise<number> {
    const id = (await this.book(ownerId, [athleteId], 'reminder')).get(athleteId);
    if (id === undefined) throw new Error('no reminder booked');
    try {
      const forAthlete = await this.count((q) =>
        q.where('athlete_id', '=', athleteId).where('kind', '=', 'reminder').where('created_at', '>', this.clock.now() - DAY),
      );
      if (forAthlete > this.limits.remindersPerAthletePerDay) throw new ApiError(429, texts.athlete);
      await this.checkVolume(ownerId);
    } catch (error) {
      await this.release([id]);
      throw error;
    }
    return id;
  }

  /** The club's reminders to these athletes within the last 24 hours. */
  async recentReminders(ownerId: number, athleteIds: readonly number[]): Promise<{ athleteId: number; createdAt: number }[]> {
    const since = this.clock.now() - DAY;
    const found: { athleteId: number; createdAt: number }[] = [];
    for (const part of chunks(athleteIds)) {
      const rows = await this.db
        .selectFrom('sms_log')
        .select(['athlete_id', 'created_at'])
        .where('owner_id', '=', ownerId)
        .where('kind', '=', 'reminder')
        .where('created_at', '>', since)
        .where('athlete_id', 'in', part)
        .execute();
      for (const row of rows) if (row.athlete_id !== null) found.push({ athleteId: row.athlete_id, createdAt: Number(row.created_at) });
    }
    return found;
  }

  /** How many more SMS the club may send now within its daily and the server's hourly allowance. */
  async allowance(ownerId: number): Promise<number> {
    const now = this.clock.now();
    const forClub = await this.count((q) => q.where('owner_id', '=', ownerId).where('created_at', '>', now - DAY));
    const forServer = await this.count((q) => q.where('created_at', '>', now - HOUR));
    return Math.max(0, Math.min(this.limits.smsPerClubPerDay - forClub, this.limits.smsServerPerHour - forServer));
  }

  /**
   * Books reminders to many athletes (each within its own cap already), then counts the club's and
   * the server's totals with them in place and gives back as many of the last as exceed either, so
   * requests at the same time never pass a cap together.
   */
  async bookReminders(ownerId: number, athleteIds: readonly number[]): Promise<{ booked: Map<number, number>; capped: number[] }> {
    const booked = await this.book(ownerId, athleteIds, 'reminder');
    const now = this.clock.now();
    const forClub = await this.count((q) => q.where('owner_id', '=', ownerId).where('created_at', '>', now - DAY));
    const forServer = await this.count((q) => q.where('created_at', '>', now - HOUR));
    const excess = Math.min(booked.size, Math.max(0, forClub - this.limits.smsPerClubPerDay, forServer - this.limits.smsServerPerHour));
    const capped = athleteIds.slice(athleteIds.length - excess);
    await this.release(capped.flatMap((athleteId) => booked.get(athleteId) ?? []));
    for (const athleteId of capped) booked.delete(athleteId);
    return { booked, capped };
  }

  /** Books an announcement to the given athletes. */
  async bookAnnouncement(
    ownerId: number,
    kind: 'open' | 'close',
    dateText: string,
    athleteIds: readonly number[],
  ): Promise<AnnouncementBooking> {
    const now = this.clock.now();
    const { id: announcementId } = await this.db
      .insertInto('announcements')
      .values({ owner_id: ownerId, kind, date_text: dateText, recipients: athleteIds.length, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    let smsIds: ReadonlyMap<number, number> = new Map();
    try {
      const row = await this.db
        .selectFrom('announcements')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('owner_id', '=', ownerId)
        .where('created_at', '>', now - DAY)
        .executeTakeFirstOrThrow();
      if (Number(row.count) > this.limits.announcementsPerClubPerDay) throw new ApiError(429, texts.announcements);
      smsIds = await this.book(ownerId, athleteIds, 'announcement');
      await this.checkVolume(ownerId);
    } catch (error) {
      await this.release([...smsIds.values()]);
      await this.db.deleteFrom('announcements').where('id', '=', announcementId).execute();
      throw error;
    }
    return { announcementId, smsIds };
  }

  /** Keeps what went out of an announcement: the bookings of the athletes it failed to reach are released. */
  async settleAnnouncement(booking: AnnouncementBooking, failedAthleteIds: readonly number[]): Promise<void> {
    await this.release(failedAthleteIds.flatMap((athleteId) => booking.smsIds.get(athleteId) ?? []));
    const sent = booking.smsIds.size - failedAthleteIds.length;
    if (sent === 0) {
      await this.db.deleteFrom('announcements').where('id', '=', booking.announcementId).execute();
    } else {
      await this.db.updateTable('announcements').set({ recipients: sent }).where('id', '=', booking.announcementId).execute();
    }
  }

  /** Frees bookings of SMS that did not go out. */
  async release(ids: readonly number[]): Promise<void> {
    for (const part of chunks(ids)) await this.db.deleteFrom('sms_log').where('id', 'in', part).execute();
  }

  /** One booking per athlete (ids distinct); booking id by athlete id. */
  private async book(
    ownerId: number,
    athleteIds: readonly number[],
    kind: 'reminder' | 'announcement',
  ): Promise<Map<number, number>> {
    const now = this.clock.now();
    const ids = new Map<number, number>();
    for (const part of chunks(athleteIds)) {
      const rows = await this.db
        .insertInto('sms_log')
        .values(part.map((athleteId) => ({ owner_id: ownerId, athlete_id: athleteId, kind, created_at: now })))
        .returning(['id', 'athlete_id'])
        .execute();
      for (const row of rows) if (row.athlete_id !== null) ids.set(row.athlete_id, row.id);
    }
    return ids;
  }

  /** The club's and the server's totals, with this request's bookings already counted. */
  private async checkVolume(ownerId: number): Promise<void> {
    const now = this.clock.now();
    const forClub = await this.count((q) => q.where('owner_id', '=', ownerId).where('created_at', '>', now - DAY));
    if (forClub > this.limits.smsPerClubPerDay) throw new ApiError(429, texts.club);
    const forServer = await this.count((q) => q.where('created_at', '>', now - HOUR));
    if (forServer > this.limits.smsServerPerHour) throw new ApiError(503, texts.server);
  }

  private async count(filter: (query: SmsLogCount) => SmsLogCount): Promise<number> {
    const row = await filter(smsLogCount(this.db)).executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
