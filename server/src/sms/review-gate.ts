import { Refused } from '../domain/errors.js';
import type { OwnerRow } from '../db/rows.js';

/** SMS to athletes only for a club whose name the staff accepted. */
export function requireAcceptedClub(owner: OwnerRow): void {
  if (owner.info_status === 'ACCEPTED') return;
  if (owner.info_status === 'REJECTED') {
    throw new Refused('نام باشگاه شما تایید نشده است. لطفا پروفایل خود را ویرایش کنید تا دوباره بررسی شود.');
  }
  if (owner.info_status === 'CHECKING') {
    throw new Refused('نام باشگاه شما در حال بررسی است. ارسال پیامک پس از تایید پشتیبانی کوراول ممکن می‌شود.');
  }
  throw new Refused('لطفا ابتدا پروفایل باشگاه خود را تکمیل کنید.');
}
