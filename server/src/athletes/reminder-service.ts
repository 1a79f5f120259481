import { canonicalMobile } from '../auth/phone.js';
import type { OwnerData } from '../data/owner-data.js';
import { ApiError } from '../http/api-error.js';
import { gregorianToJalaliText } from '../jalali/jalali-calendar.js';
import type { AthleteRow } from '../records/athlete.js';
import type { OwnerRow } from '../records/gym-user.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { SmsGuard } from '../sms/sms-guard.js';
import { SmsDeliveryError, type SmsSender } from '../sms/sms-sender.js';
import { smsTexts } from '../sms/sms-texts.js';
import { ATHLETE_NOT_FOUND } from './athlete-repository.js';

/** The payment reminder SMS to one athlete, within the review gate and the caps. */
export class ReminderService {
  constructor(
    private readonly sms: SmsSender,
    private readonly guard: SmsGuard,
  ) {}

  async remind(data: OwnerData, athleteId: number): Promise<void> {
    const owner = await data.owner.load();
    requireAcceptedClub(owner);
    const athlete = await data.athletes.find(athleteId);
    if (athlete === undefined) throw new ApiError(404, ATHLETE_NOT_FOUND);
    const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
    if (phone === null) throw new ApiError(400, 'برای این ورزشکار شماره همراه معتبری ثبت نشده است.');
    const booking = await this.guard.bookReminder(owner.id, athlete.id);
    try {
      await this.deliver(data, owner, athlete, phone);
    } catch (error) {
      await this.guard.release([booking]);
      if (error instanceof SmsDeliveryError) {
        throw new ApiError(503, 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.');
      }
      throw error;
    }
  }

  /** Sends one booked reminder to `phone` (the athlete's, made canonical) and counts it on the athlete. */
  async deliver(data: OwnerData, owner: OwnerRow, athlete: AthleteRow, phone: string): Promise<void> {
    const text = smsTexts.reminder(athlete.fullname, owner.club_name ?? '', gregorianToJalaliText(athlete.membership_end_date));
    await this.sms.send({ to: phone, text });
    await data.athletes.countReminder(athlete.id);
  }
}
