import { convertGregorianToJalali, convertJalaliToGregorian } from './utils/date-conversion';

/** App-wide helpers; each lives in its own module and is only gathered here. */
export const AppUtils = {
  convertGregorianToJalali,
  convertJalaliToGregorian,
};
