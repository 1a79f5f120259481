import { MAX_AMOUNT } from '@koravel/contract';
import { AppConstants } from '@/common';

/** The edit dialog's rule for the amount of the row labelled `label`; the first failing rule wins. */
export function reportAmountValidator(label: string): (text: string) => string | undefined {
  return (text) => {
    if (text === '') return `لطفا مبلغ ${label} را وارد کنید`;
    if (!AppConstants.numberRegExp.test(text)) return `لطفا مبلغ ${label} را بصورت صحیح وارد کنید`;
    if (Number(text.replaceAll(',', '')) > MAX_AMOUNT) return `مبلغ ${label} بیش از حد مجاز است!`;
    return undefined;
  };
}
