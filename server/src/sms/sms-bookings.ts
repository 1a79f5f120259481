import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { CapCounts } from '../data/owner-sms-store.js';
import type { OwnerData } from '../data/owner-data.js';
import { LimitReached, Unavailable } from '../domain/errors.js';
import type { OwnerSms } from './queue/booking.js';
import type { SmsQueue } from './sms-queue.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** One scope for every SMS to athletes: the server-wide cap makes each booking depend on all others. */
const ATHLETE_SMS_SCOPE = 'sms:athletes';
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
    private readonly clock: Clock,
    private readonly limits: Limits,
    private readonly queue: SmsQueue,
  ) {}

  get remindersPerPhone(): number {
    return this.limits.remindersPerPhonePerDay;
  }

  /** How many more SMS to athletes the club may book now within its daily and the server's hourly allowance. */
  async allowance(data: OwnerData): Promise<number> {
    const counts = await data.sms.capCounts([], this.clock.now());
    return Math.max(0, Math.min(this.limits.smsPerClubPerDay - counts.club, this.limits.smsServerPerHour - counts.server));
  }

  /** The club's reminders of the last 24 hours to these phones (given back ones left out). */
  recentReminders(data: OwnerData, phones: readonly string[]): Promise<{ athleteId: number | null; phone: string; createdAt: number }[]> {
    return data.sms.recentReminders(phones, this.clock.now() - DAY);
  }

  /** Books reminders of one club, one per phone; one outcome per recipient, in order. */
  async bookReminders(data: OwnerData, recipients: readonly ReminderRecipient[]): Promise<ReminderBooking[]> {
    const now = this.clock.now();
    const phones = [...new Set(recipients.map((recipient) => recipient.phone))];
    const bookings = await data.inScopes([ATHLETE_SMS_SCOPE], async (owned) => {
      const waiting = await owned.sms.waitingReminders(phones, now - DAY);
      const counts = await owned.sms.capCounts(phones, now);
      const fresh: OwnerSms[] = [];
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
        fresh.push({ kind: 'reminder', phone, text: recipient.text, athleteId });
        return { athleteId, slot: fresh.length - 1, repeated: false };
      });
      const ids = await this.queue.enqueue(owned, fresh);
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
    data: OwnerData,
    kind: 'open' | 'close',
    dateText: string,
    recipients: readonly AnnouncementRecipient[],
    text: string,
  ): Promise<AnnouncementBooking> {
    const now = this.clock.now();
    const booking = await data.inScopes([ATHLETE_SMS_SCOPE], async (owned): Promise<AnnouncementBooking> => {
      const existing = await owned.sms.findAnnouncement(kind, dateText);
      if (existing !== undefined) {
        const tally = await this.queue.tallyAnnouncement(owned, existing);
        if (tally.sent + tally.queued + tally.unknown > 0) return { announcementId: existing, repeated: true };
        await owned.sms.dropAnnouncement(existing);
      }
      if ((await owned.sms.announcementsSince(now - DAY)) >= this.limits.announcementsPerClubPerDay) throw new LimitReached(texts.announcements);

      const phones = recipients.map((recipient) => recipient.phone);
      const counts = await owned.sms.capCounts(phones, now);
      if (counts.club + recipients.length > this.limits.smsPerClubPerDay) throw new LimitReached(texts.club);
      if (counts.server + recipients.length > this.limits.smsServerPerHour) throw new Unavailable(texts.server);
      const announcementId = await owned.sms.addAnnouncement(kind, dateText, recipients.length, now);
      await this.queue.enqueue(
        owned,
        recipients.map(({ athleteId, phone }) => ({
          kind: 'announcement' as const,
          phone,
          text,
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
}
