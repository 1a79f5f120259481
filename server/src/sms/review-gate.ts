/*
 * Lets a request continue only when the owner's info_status is ACCEPTED; otherwise it throws a 403
 * whose text fits the status.
 */
import { ApiError } from '../http/api-error.js';
import type { OwnerRow } from '../records/gym-user.js';

/** SMS to athletes only for a club whose name the staff accepted. */
export function requireAcceptedClub(owner: OwnerRow): void {
  if (owner.info_status === 'ACCEPTED') return;
  if (owner.info_status === 'REJECTED') {
    throw new ApiError(403, 'نام باشگاه شما تایید نشده است. لطفا پروفایل خود را ویرایش کنید تا دوباره بررسی شود.');
  }
  if (owner.info_status === 'CHECKING') {
    throw new ApiError(403, 'نام باشگاه شما در حال بررسی است. ارسال پیامک پس از تایید پشتیبانی کوراول ممکن می‌شود.');
  }
  // Every remaining status ends here, so an unfamiliar value is refused too.
  throw new ApiError(403, 'لطفا ابتدا پروفایل باشگاه خود را تکمیل کنید.');
}
