import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import { inChunks } from '../db/in-chunks.js';
import { withScopes } from '../db/locks.js';
import type { Db } from '../data/database-handle.js';
import type { Database } from '../db/schema.js';
import { LimitReached, Unavailable } from '../domain/errors.js';
import type { NewSms } from './queue/booking.js';
import type { SmsQueue } from './sms-queue.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** One scope for every SMS to athletes: the server-wide cap makes each booking depend on all others. */
const ATHLETE_SMS_SCOPE = 'sms:athletes';
const ATHLETE_KINDS = ['reminder', 'announcement'] as const;
/** Why an announcement message was booked as failed: its phone had its share of SMS for the day. */
export const PHONE_CAPPED = 'the phone reached its daily SMS cap';

const texts = {
  reminderToPhone: 'امروز به اندازه کافی پیامک یادآوری به شماره این ورزشکار ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  phone: 'این شماره امروز بیش از حد مجاز پیامک دریافت کرده است. لطفا فردا دوباره تلاش کنید.',
  club: 'سقف ارسال پیامک روزانه باشگاه شما پر شده است. لطفا فردا دوباره تلاش کنید.',
  announcements: 'امروز به اندازه کافی اطلاعیه پیامکی برای باشگاه شما ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  server: 'ارسال پیامک در حال حاضر موقتا متوقف شده است. لطفا کمی بعد دوباره تلاش کنید.',
};

/** One athlete to remind: the canonical phone and the finished text. */
export interface ReminderRecipient {
  athleteId: number;
  phone: string;
  text: string;
}

/**
 * The booking of one reminder: the queued message (`repeated` when a reminder to that phone was
 * already waiting or being sent, or an earlier athlete of the same call has the same phone), or
 * the Persian refusal of a cap.
 */
export type ReminderBooking =
  | { athleteId: number; smsId: number; repeated: boolean }
  | { athleteId: number; refusal: LimitReached | Unavailable };

export interface AnnouncementRecipient {
  athleteId: number;
  /** Canonical, and distinct within one announcement. */
  phone: string;
}

export interface AnnouncementBooking {
  announcementId: number;
  /** The club had booked this announcement (kind and date) before; nothing new was queued. */
  repeated: boolean;
}

/** Athlete SMS already booked, in the windows the caps look at. Failed ones were given back. */
interface CapCounts {
  club: number;
  server: number;
  remindersByPhone: Map<string, number>;
  byPhone: Map<string, number>;
}

const bump = (counts: Map<string, number>, phone: string) => counts.set(phone, (counts.get(phone) ?? 0) + 1);

/**
 * Books SMS to athletes into the queue, with the caps counted in the same transaction that books:
 * reminders per destination phone per club, SMS per destination phone from all clubs, per club
 * and for the whole server. Every server on the database books under one lock, so bookings made
 * at the same moment see each other and never pass a cap together; nothing is counted twice.
 *
 * This is the API for any route that sends to athletes: book, then wait on the queue
 * (`SmsQueue.waitFor`) for as long as the request may, and answer what was sent and what is
 * still queued.
 */
export class SmsBookings {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: Limits,
    private readonly queue: SmsQueue,
  ) {}

  get remindersPerPhone(): number {
    return this.limits.remindersPerPhonePerDay;
  }

  /** How many more SMS to athletes the club may book now within its daily and the server's hourly allowance. */
  async allowance(ownerId: number): Promise<number> {
    const now = this.clock.now();
    const counts = await this.counts(this.db, ownerId, [], now);
    return Math.max(0, Math.min(this.limits.smsPerClubPerDay - counts.club, this.limits.smsServerPerHour - counts.server));
  }

  /** The club's reminders of the last 24 hours to these phones (given back ones left out). */
  async recentReminders(ownerId: number, phones: readonly string[]): Promise<{ athleteId: number | null; phone: string; createdAt: number }[]> {
    const found: { athleteId: number | null; phone: string; createdAt: number }[] = [];
    for (const part of inChunks([...new Set(phones)])) {
      const rows = await this.db
        .selectFrom('sms_queue')
        .select(['athlete_id', 'phone', 'created_at'])
        .where('owner_id', '=', ownerId)
        .where('kind', '=', 'reminder')
        .where('status', '!=', 'failed')
        .where('created_at', '>', this.clock.now() - DAY)
        .where('phone', 'in', part)
        .execute();
      for (const row of rows) found.push({ athleteId: row.athlete_id, phone: row.phone, createdAt: Number(row.created_at) });
    }
    return found;
  }

  /** Books reminders of one club, one per phone; one outcome per recipient, in order. */
  async bookReminders(ownerId: number, recipients: readonly ReminderRecipient[]): Promise<ReminderBooking[]> {
    const now = this.clock.now();
    const phones = [...new Set(recipients.map((recipient) => recipient.phone))];
    const bookings = await withScopes(this.db, [ATHLETE_SMS_SCOPE], async (trx) => {
      const waiting = await this.waitingReminders(trx, ownerId, phones, now);
      const counts = await this.counts(trx, ownerId, phones, now);
      const fresh: NewSms[] = [];
      const slotOfPhone = new Map<string, number>();
      type Planned = ReminderBooking | { athleteId: number; slot: number; repeated: boolean };
      const planned = recipients.map((recipient): Planned => {
        const { athleteId, phone } = recipient;
        const existing = waiting.get(phone);
        if (existing !== undefined) return { athleteId, smsId: existing, repeated: true };
        const slot = slotOfPhone.get(phone);
        if (slot !== undefined) return { athleteId, slot, repeated: true };
        const refusal = this.reminderRefusal(counts, phone);
        if (refusal !== null) return { athleteId, refusal };
        counts.club += 1;
        counts.server += 1;
        bump(counts.remindersByPhone, phone);
        bump(counts.byPhone, phone);
        slotOfPhone.set(phone, fresh.length);
        fresh.push({ kind: 'reminder', phone, text: recipient.text, ownerId, athleteId });
        return { athleteId, slot: fresh.length - 1, repeated: false };
      });
      const ids = await this.queue.enqueue(trx, fresh);
      return planned.map((plan): ReminderBooking => {
        if (!('slot' in plan)) return plan;
        const smsId = ids[plan.slot];
        if (smsId === undefined) throw new Error('a booked reminder has no id');
        return { athleteId: plan.athleteId, smsId, repeated: plan.repeated };
      });
    });
    this.queue.wake();
    return bookings;
  }

  /**
   * Books one announcement job per club, kind and date, with a message per recipient; a repeat
   * gives the job booked before. Refused whole when it would take the club or the server past a
   * cap; a recipient whose phone had its share of SMS today is booked as failed and not sent.
   * A job of which nothing went out and nothing may have is dropped, so it can be booked again.
   */
  async bookAnnouncement(
    ownerId: number,
    kind: 'open' | 'close',
    dateText: string,
    recipients: readonly AnnouncementRecipient[],
    text: string,
  ): Promise<AnnouncementBooking> {
    const now = this.clock.now();
    const booking = await withScopes(this.db, [ATHLETE_SMS_SCOPE], async (trx): Promise<AnnouncementBooking> => {
      const existing = await trx
        .selectFrom('announcements')
        .select('id')
        .where('owner_id', '=', ownerId)
        .where('kind', '=', kind)
        .where('date_text', '=', dateText)
        .executeTakeFirst();
      if (existing !== undefined) {
        const tally = await this.queue.tallyAnnouncement(existing.id, trx);
        if (tally.sent + tally.queued + tally.unknown > 0) return { announcementId: existing.id, repeated: true };
        await trx.deleteFrom('announcements').where('id', '=', existing.id).execute();
      }
      const recent = await trx
        .selectFrom('announcements')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('owner_id', '=', ownerId)
        .where('created_at', '>', now - DAY)
        .executeTakeFirstOrThrow();
      if (Number(recent.count) >= this.limits.announcementsPerClubPerDay) throw new LimitReached(texts.announcements);

      const phones = recipients.map((recipient) => recipient.phone);
      const counts = await this.counts(trx, ownerId, phones, now);
      if (counts.club + recipients.length > this.limits.smsPerClubPerDay) throw new LimitReached(texts.club);
      if (counts.server + recipients.length > this.limits.smsServerPerHour) throw new Unavailable(texts.server);
      const { id: announcementId } = await trx
        .insertInto('announcements')
        .values({ owner_id: ownerId, kind, date_text: dateText, recipients: recipients.length, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.queue.enqueue(
        trx,
        recipients.map(({ athleteId, phone }) => ({
          kind: 'announcement' as const,
          phone,
          text,
          ownerId,
          athleteId,
          announcementId,
          ...((counts.byPhone.get(phone) ?? 0) >= this.limits.smsPerPhonePerDay ? { refused: PHONE_CAPPED } : {}),
        })),
      );
      return { announcementId, repeated: false };
    });
    this.queue.wake();
    return booking;
  }

  private reminderRefusal(counts: CapCounts, phone: string): LimitReached | Unavailable | null {
    if ((counts.remindersByPhone.get(phone) ?? 0) >= this.limits.remindersPerPhonePerDay) {
      return new LimitReached(texts.reminderToPhone);
    }
    if ((counts.byPhone.get(phone) ?? 0) >= this.limits.smsPerPhonePerDay) return new LimitReached(texts.phone);
    if (counts.club >= this.limits.smsPerClubPerDay) return new LimitReached(texts.club);
    if (counts.server >= this.limits.smsServerPerHour) return new Unavailable(texts.server);
    return null;
  }

  /**
   * Reminders of the club of the last 24 hours still waiting, being sent, or whose sending had no
   * answer in time (it may well have arrived, so it stands as the reminder of the day), by phone.
   */
  private async waitingReminders(trx: Transaction<Database>, ownerId: number, phones: readonly string[], now: number) {
    const waiting = new Map<string, number>();
    for (const part of inChunks(phones)) {
      const rows = await trx
        .selectFrom('sms_queue')
        .select(['id', 'phone'])
        .where('owner_id', '=', ownerId)
        .where('kind', '=', 'reminder')
        .where('status', 'in', ['queued', 'sending', 'unknown'])
        .where('created_at', '>', now - DAY)
        .where('phone', 'in', part)
        .execute();
      for (const row of rows) waiting.set(row.phone, row.id);
    }
    return waiting;
  }

  private async counts(trx: Db, ownerId: number, phones: readonly string[], now: number): Promise<CapCounts> {
    const booked = () =>
      trx
        .selectFrom('sms_queue')
        .where('kind', 'in', ATHLETE_KINDS)
        .where('status', '!=', 'failed');
    const club = await booked()
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', ownerId)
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
            .sum<number>(eb.case().when(eb.and([eb('kind', '=', 'reminder'), eb('owner_id', '=', ownerId)])).then(1).else(0).end())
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
}
