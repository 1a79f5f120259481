import { csvText } from '@/core/utils/csv';
import { jalaliDayAscii } from '@/core/utils/jalali-day';
import type { Athlete } from '../../data/models/athlete';

export const athletesCsvName = 'ورزشکاران.csv';

/** The athletes in the order given: name, phone, Jalali due day, payment status, tuition and reminders sent. */
export function athletesCsv(athletes: readonly Athlete[]): string {
  return csvText([
    ['نام', 'شماره همراه', 'سررسید شهریه', 'وضعیت پرداخت', 'شهریه (تومان)', 'یادآوری های ارسال شده'],
    ...athletes.map((athlete) => [
      athlete.fullname ?? '',
      athlete.phone ?? '',
      jalaliDayAscii(athlete.membership_end_date ?? ''),
      athlete.paymentStatusText,
      athlete.tuition ?? 0,
      athlete.sms_count ?? 0,
    ]),
  ]);
}
