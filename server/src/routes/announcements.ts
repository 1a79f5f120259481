import { announcementBody, type AnnouncementBody, type AnnouncementSent } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { canonicalMobile } from '../auth/phone.js';
import { ApiError } from '../http/api-error.js';
import { bodySchema } from '../http/schemas.js';
import { parseJalaliDayMonthYear } from '../jalali/jalali-calendar.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import { SmsDeliveryError } from '../sms/sms-sender.js';
import { smsTexts } from '../sms/sms-texts.js';
import { isUniqueViolation, type OwnerContext } from './context.js';

const timeBody = bodySchema(announcementBody);
const PARALLEL_SENDS = 4;

const texts = {
  closedTwice: 'اعلام تعطیلی باشگاه برای این تاریخ قبلا ارسال شده است.',
  openedTwice: 'اعلام بازگشایی باشگاه برای این تاریخ قبلا ارسال شده است.',
};

/** Closure and re-opening announcements by SMS to every athlete of the club with a mobile number. */
export async function announcementRoutes(app: FastifyInstance, context: OwnerContext) {
  const { sms, smsGuard } = context;

  for (const kind of ['open', 'close'] as const) {
    app.post<{ Body: AnnouncementBody }>(`/account/${kind}`, { schema: { body: timeBody } }, async (request): Promise<AnnouncementSent> => {
      const date = parseJalaliDayMonthYear(request.body.time.trim());
      if (date === null) {
        throw new ApiError(400, 'تاریخ معتبر نیست. تاریخ شمسی را به شکل روز-ماه-سال، مانند 03-01-1404، بفرستید.');
      }
      const data = context.data(request);
      const owner = await data.owner.load();
      requireAcceptedClub(owner);
      const athletes = await data.athletes.list();
      const recipients = [
        ...new Map(
          athletes.flatMap((athlete) => {
            const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
            return phone === null ? [] : [[phone, athlete.id] as const];
          }),
        ),
      ];
      if (recipients.length === 0) {
        throw new ApiError(400, 'هیچ ورزشکاری با شماره همراه معتبر در باشگاه شما ثبت نشده است.');
      }
      const booking = await smsGuard
        .bookAnnouncement(
          owner.id,
          kind,
          request.body.time.trim(),
          recipients.map(([, athleteId]) => athleteId),
        )
        .catch((error: unknown) => {
          if (isUniqueViolation(error)) throw new ApiError(409, kind === 'close' ? texts.closedTwice : texts.openedTwice);
          throw error;
        });

      const dateText = `${date.year}/${String(date.month).padStart(2, '0')}/${String(date.day).padStart(2, '0')}`;
      const club = owner.club_name ?? '';
      const text = kind === 'close' ? smsTexts.closure(club, dateText) : smsTexts.reopening(club, dateText);
      const failed: number[] = [];
      const faults: unknown[] = [];
      const queue = [...recipients];
      const worker = async () => {
        for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
          const [phone, athleteId] = next;
          try {
            await sms.send({ to: phone, text });
          } catch (error) {
            failed.push(athleteId);
            if (!(error instanceof SmsDeliveryError)) faults.push(error);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL_SENDS, recipients.length) }, worker));
      await smsGuard.settleAnnouncement(booking, failed);
      if (faults.length > 0) throw faults[0];
      const sent = recipients.length - failed.length;
      if (sent === 0) throw new ApiError(503, 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.');
      return { sent, failed: recipients.length - sent };
    });
  }
}
