import { announcementBody, type AnnouncementBody, type AnnouncementSent } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { canonicalMobile } from '../auth/phone.js';
import { ApiError } from '../http/api-error.js';
import { bodySchema } from '../http/schemas.js';
import { parseJalaliDayMonthYear } from '../jalali/jalali-calendar.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { AnnouncementRecipient } from '../sms/sms-bookings.js';
import { smsTexts } from '../sms/sms-texts.js';
import type { OwnerContext } from './context.js';

const timeBody = bodySchema(announcementBody);

const texts = {
  badDate: 'تاریخ معتبر نیست. تاریخ شمسی را به شکل روز-ماه-سال، مانند 03-01-1404، بفرستید.',
  noRecipients: 'هیچ ورزشکاری با شماره همراه معتبر در باشگاه شما ثبت نشده است.',
  failed: 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.',
};

/**
 * Closure and re-opening announcements by SMS to every athlete of the club with a mobile number
 * (one SMS per phone). The request books one job per club, kind and date, waits a bounded time
 * for the provider and answers what went out and what is still queued; the worker finishes the
 * rest. Asking again gives the job booked before instead of sending again.
 */
export async function announcementRoutes(app: FastifyInstance, context: OwnerContext) {
  const { smsBookings, smsQueue } = context;

  for (const kind of ['open', 'close'] as const) {
    app.post<{ Body: AnnouncementBody }>(`/account/${kind}`, { schema: { body: timeBody } }, async (request): Promise<AnnouncementSent> => {
      const time = request.body.time.trim();
      const date = parseJalaliDayMonthYear(time);
      if (date === null) throw new ApiError(400, texts.badDate);
      const data = context.data(request);
      const owner = await data.owner.load();
      requireAcceptedClub(owner);
      const byPhone = new Map<string, AnnouncementRecipient>();
      for (const athlete of await data.athletes.list()) {
        const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
        if (phone !== null && !byPhone.has(phone)) byPhone.set(phone, { athleteId: athlete.id, phone });
      }
      if (byPhone.size === 0) throw new ApiError(400, texts.noRecipients);

      const text = kind === 'close' ? smsTexts.closure(owner.club_name, date) : smsTexts.reopening(owner.club_name, date);
      const booking = await smsBookings.bookAnnouncement(owner.id, kind, time, [...byPhone.values()], text);
      const tally = await smsQueue.waitFor(() => smsQueue.tallyAnnouncement(booking.announcementId), context.config.smsQueue.waitMs);
      if (tally.sent === 0 && tally.queued === 0) throw new ApiError(503, texts.failed);
      return { sent: tally.sent, queued: tally.queued, failed: tally.failed + tally.unknown, repeated: booking.repeated };
    });
  }
}
