import { isValidMeliCode, MAX_AMOUNT } from '@koravel/contract';
import { AppConstants } from '@/common';
import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { isIranianMobileNumber } from '@/core/utils/mobile-number';
import { nameProblem } from '@/core/utils/name-check';

/** A field validator: the text to show under the field, or nothing when the value passes. */
export type FieldValidator = (value: string) => string | undefined;

const isMobile = (value: string) => isIranianMobileNumber(toEnglishDigit(value));

const tooLarge = 'مبلغ شهریه بیش از حد مجاز است!';

/** The server keeps amounts in 32-bit columns and refuses more; the form says so before sending. */
const aboveServerLimit = (value: string) => Number(toEnglishDigit(value).replaceAll(',', '')) > MAX_AMOUNT;

export const athleteFormValidators = {
  addFullname: (value) => nameProblem(value, 'لطفا نام ورزشکار را وراد کنید'),
  addPhone: (value) => {
    if (value === '') return 'لطفا شماره تلفن را وارد کنید';
    return isMobile(value) ? undefined : 'لطفا شماره تلفن را بصورت صحیح وارد کنید';
  },
  editPhone: (value) => (isMobile(value) ? undefined : 'لطفا شماره تلفن خود را بصورت صحیح وارد کنید'),
  tuition: (value) => {
    if (value === '') return 'لطفا مبلغ شهریه خود را وارد کنید';
    return aboveServerLimit(value) ? tooLarge : undefined;
  },
  // The server checks the same: ten digits in any digit set, the last one the check digit.
  meliCode: (value) => {
    const code = toEnglishDigit(value.trim());
    return code === '' || isValidMeliCode(code) ? undefined : 'لطفا کد ملی خود را بصورت صحیح وارد کنید';
  },
  insuranceStart: (value) => (value === '' ? 'لطفا تاریخ شروع بیمه خود را وارد کنید' : undefined),
  insuranceEnd: (value) => (value === '' ? 'لطفا تاریخ پایان بیمه خود را وارد کنید' : undefined),
} satisfies Record<string, FieldValidator>;

export const tuitionFormValidators = {
  amount: (value) => {
    if (value === '') return 'لطفا مبلغ شهریه را وارد کنید';
    if (!AppConstants.numberRegExp.test(value)) return 'لطفا مبلغ شهریه را بصورت صحیح وارد کنید';
    return aboveServerLimit(value) ? tooLarge : undefined;
  },
  dueDate: (value) => (value === '' ? 'لطفا تاریخ سررسید شهریه را وارد کنید' : undefined),
  nextPaymentDate: (value) => (value === '' ? 'لطفا تاریخ پرداخت بعدی را وارد کنید' : undefined),
} satisfies Record<string, FieldValidator>;
