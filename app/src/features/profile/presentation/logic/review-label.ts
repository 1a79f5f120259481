import { AppColors } from '@/core/theme/app-colors';

export interface ReviewLabelLook {
  readonly text: string;
  readonly background: string;
  readonly textColor: string;
  /** A small spinner before the text while the staff are still looking. */
  readonly busy: boolean;
}

const looks: Record<string, ReviewLabelLook> = {
  CHECKING: { text: 'در حال بررسی نام باشگاه...', background: AppColors.amber, textColor: '#000000', busy: true },
  ACCEPTED: { text: 'حساب شما تایید شده است.', background: '#4CAF50', textColor: '#FFFFFF', busy: false },
  REJECTED: { text: 'نام باشگاه تایید نشد ویرایش و ارسال کنید', background: AppColors.error, textColor: '#000000', busy: false },
};

const otherwise: ReviewLabelLook = { text: 'نام باشگاه در حال بررسی است', background: AppColors.amber, textColor: '#000000', busy: false };

/** The review label of the profile box for a review status; unknown or missing statuses read as under review. */
export function reviewLabelLook(infoStatus: string | null | undefined): ReviewLabelLook {
  return (typeof infoStatus === 'string' && Object.hasOwn(looks, infoStatus) ? looks[infoStatus] : undefined) ?? otherwise;
}
