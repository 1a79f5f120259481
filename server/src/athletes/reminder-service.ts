import { canonicalMobile } from '../auth/phone.js';
import type { OwnerData } from '../data/owner-data.js';
import { Invalid, NotFound, Unavailable } from '../domain/errors.js';
import { gregorianToJalaliDay } from '../jalali/jalali-calendar.js';
import type { AthleteRow, OwnerRow } from '../db/rows.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { ReminderRecipient, SmsBookings } from '../sms/sms-bookings.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import { smsTexts } from '../sms/sms-texts.js';
import { ATHLETE_NOT_FOUND } from './athlete-repository.js';

const texts = {
  noPhone: 'برای این ورزشکار شماره همراه معتبری ثبت نشده است.',
  failed: 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.',
  queued: 'سرویس پیامک هنوز پاسخ نداده است. پیامک یادآوری در صف ارسال است و به محض امکان ارسال می‌شود.',
  unconfirmed: 'سرویس پیامک ارسال این پیامک را تایید نکرد. برای جلوگیری از ارسال تکراری، دوباره فرستاده نمی‌شود.',
};

/** The payment reminder of an athlete of the club. */
export function reminderText(athlete: AthleteRow, owner: OwnerRow): string {
  return smsTexts.reminder(athlete.fullname, owner.club_name, gregorianToJalaliDay(athlete.membership_end_date));
}

function recipientOf(athlete: AthleteRow, owner: OwnerRow): ReminderRecipient | null {
  const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
  return phone === null ? null : { athleteId: athlete.id, phone, text: reminderText(athlete, owner) };
}

/**
 * Payment reminder SMS, within the review gate and the caps, through the queue: the request waits
 * a bounded time for the provider and says what happened; a reminder still queued then is sent
 * by the worker later, and asking again meanwhile does not book a second one.
 */
export class ReminderService {
  constructor(
    private readonly bookings: SmsBookings,
    private readonly queue: SmsQueue,
    private readonly waitMs: number,
  ) {}

  /** One athlete; resolves once the SMS went out (and was counted on the athlete). */
  async remind(data: OwnerData, athleteId: number): Promise<void> {
    const owner = await data.owner.load();
    requireAcceptedClub(owner);
    const athlete = await data.athletes.find(athleteId);
    if (athlete === undefined) throw new NotFound(ATHLETE_NOT_FOUND);
    const recipient = recipientOf(athlete, owner);
    if (recipient === null) throw new Invalid(texts.noPhone);
    const [booking] = await this.bookings.bookReminders(data, [recipient]);
    if (booking === undefined) throw new Error('no reminder booked');
    if ('refusal' in booking) throw booking.refusal;
    const tally = await this.queue.waitFor(() => this.queue.tally([booking.smsId]), this.waitMs);
    if (tally.sent === 1) return;
    if (tally.queued === 1) throw new Unavailable(texts.queued);
    throw new Unavailable(tally.unknown === 1 ? texts.unconfirmed : texts.failed);
  }
}
