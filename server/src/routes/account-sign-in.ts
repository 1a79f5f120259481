import type { FastifyInstance } from 'fastify';
import { OTP_RULES } from '../auth/otp-service.js';
import { optionalOwner } from '../auth/auth-hook.js';
import { canonicalMobile, toEnglishDigits } from '../auth/phone.js';
import { ApiError } from '../http/api-error.js';
import { objectSchema, shortText } from '../http/schemas.js';
import { hasCompletedProfile } from '../records/gym-user.js';
import { loadOwner, type AppContext } from './context.js';

export const INVALID_PHONE = 'شماره تلفن معتبر نیست. لطفا شماره همراه خود را مانند 09123456789 وارد کنید.';
export const PHONE_TAKEN = 'این شماره تلفن متعلق به حساب کاربری دیگری است.';

const phoneBody = objectSchema({ phone: shortText(40) }, ['phone']);
const verifyBody = objectSchema({ phone: shortText(40), code: shortText(10) }, ['phone', 'code']);

export function phoneOf(input: string): string {
  const phone = canonicalMobile(input);
  if (phone === null) throw new ApiError(400, INVALID_PHONE);
  return phone;
}

export function codeOf(input: string): string {
  const code = toEnglishDigits(input.trim());
  if (!/^\d{4}$/.test(code)) throw new ApiError(400, 'کد تایید باید ۴ رقم باشد.');
  return code;
}

/** getotp (sign-in, or with a token the code for a new phone) and verify-otp. */
export async function signInRoutes(app: FastifyInstance, context: AppContext) {
  const { db, otp, tokens, clock } = context;

  app.post<{ Body: { phone: string } }>('/account/getotp', { schema: { body: phoneBody } }, async (request) => {
    const phone = phoneOf(request.body.phone);
    const ownerId = await optionalOwner(request, tokens);
    if (ownerId === null) {
      await otp.issue(phone, request.ip, 'sign-in');
    } else {
      const owner = await loadOwner(context, ownerId);
      if (owner.phone === phone) throw new ApiError(400, 'این شماره هم‌اکنون شماره حساب شماست.');
      const holder = await db.selectFrom('owners').select('id').where('phone', '=', phone).executeTakeFirst();
      if (holder !== undefined) throw new ApiError(409, PHONE_TAKEN);
      await otp.issue(phone, request.ip, 'phone-change');
    }
    return { expires_in: OTP_RULES.lifetimeMs / 1000, resend_in: OTP_RULES.resendAfterMs / 1000 };
  });

  app.post<{ Body: { phone: string; code: string } }>(
    '/account/verify-otp',
    { schema: { body: verifyBody } },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      const code = codeOf(request.body.code);
      await otp.verify(phone, code, request.ip);
      await db
        .insertInto('owners')
        .values({ phone, created_at: clock.now() })
        .onConflict((conflict) => conflict.column('phone').doNothing())
        .execute();
      const owner = await db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
      return { token: await tokens.issue(owner.id), has_completed_profile: hasCompletedProfile(owner) };
    },
  );
}
