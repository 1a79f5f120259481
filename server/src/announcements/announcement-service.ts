import type { AnnouncementSent } from '@koravel/contract';
import { canonicalMobile } from '../auth/phone.js';
import type { OwnerData } from '../data/owner-data.js';
import { Invalid, Unavailable } from '../domain/errors.js';
import { parseJalaliDayMonthYear } from '../jalali/jalali-calendar.js';
import type { AthleteRow } from '../db/rows.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { AnnouncementRecipient, SmsBookings } from '../sms/sms-bookings.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import { smsTexts } from '../sms/sms-texts.js';

export type AnnouncementKind = 'open' | 'close';

const texts = {
  badDate: 'تاریخ معتبر نیست. تاریخ شمسی را به شکل روز-ماه-سال، مانند 03-01-1404، بفرستید.',
  noRecipients: 'هیچ ورزشکاری با شماره همراه معتبر در باشگاه شما ثبت نشده است.',
  failed: 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.',
};

/**
 * Closure and re-opening announcements by SMS to every athlete of the club with a mobile number
 * (one SMS per phone), within the review gate and the caps. One job is booked per club, kind and
 * date; the request waits a bounded time for the provider and answers what went out and what is
 * still queued, and the worker finishes the rest. Asking again gives the job booked before
 * instead of sending again.
 */
export class AnnouncementService {
  constructor(
    private readonly bookings: SmsBookings,
    private readonly queue: SmsQueue,
    private readonly waitMs: number,
  ) {}

  /** `time` is the Jalali day as the owner sent it (day-month-year). */
  async announce(data: OwnerData, kind: AnnouncementKind, time: string): Promise<AnnouncementSent> {
    const dateText = time.trim();
    const date = parseJalaliDayMonthYear(dateText);
    if (date === null) throw new Invalid(texts.badDate);
    const owner = await data.owner.load();
    requireAcceptedClub(owner);
    const recipients = recipientsOf(await data.athletes.list());
    if (recipients.length === 0) throw new Invalid(texts.noRecipients);

    const text = kind === 'close' ? smsTexts.closure(owner.club_name, date) : smsTexts.reopening(owner.club_name, date);
    const booking = await this.bookings.bookAnnouncement(data, kind, dateText, recipients, text);
    const tally = await this.queue.waitFor(() => this.queue.tallyAnnouncement(data, booking.announcementId), this.waitMs);
    if (tally.sent === 0 && tally.queued === 0) throw new Unavailable(texts.failed);
    return { sent: tally.sent, queued: tally.queued, failed: tally.failed + tally.unknown, repeated: booking.repeated };
  }
}

/** One recipient per canonical mobile number, the first athlete who has it. */
function recipientsOf(athletes: readonly AthleteRow[]): AnnouncementRecipient[] {
  const byPhone = new Map<string, AnnouncementRecipient>();
  for (const athlete of athletes) {
    const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
    if (phone !== null && !byPhone.has(phone)) byPhone.set(phone, { athleteId: athlete.id, phone });
  }
  return [...byPhone.values()];
}
