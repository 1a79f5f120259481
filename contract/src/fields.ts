import { z } from 'zod/mini';

/** The id and amount columns are signed 32-bit integers. */
export const MAX_AMOUNT = 2_147_483_647;
/** sms_count is a 16-bit column. */
export const MAX_SMS_COUNT = 32_767;

export const amount = z.int().check(z.minimum(0), z.maximum(MAX_AMOUNT));
export const smsCount = z.int().check(z.minimum(0), z.maximum(MAX_SMS_COUNT));

/** A real Gregorian day "yyyy-MM-dd" between 1900 and 2199; a Jalali year such as 1403 is refused. */
export const gregorianDate = z.iso.date().check(z.regex(/^(19|20|21)\d{2}-/));

export function text(maxLength: number, minLength = 0) {
  return minLength > 0 ? z.string().check(z.minLength(minLength), z.maxLength(maxLength)) : z.string().check(z.maxLength(maxLength));
}

/** A key a body may leave out or send as null. */
export function optionalNullable<T extends z.ZodMiniType>(schema: T) {
  return z.optional(z.nullable(schema));
}
