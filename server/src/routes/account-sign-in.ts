/*
 * Signs a phone number in with two requests: the first has a code issued for it, the second checks
 * that code, signs in the number's account and answers with a token. Both pass the number through
 * phoneOf, so the code is issued for and checked against the same canonical form. A getOtp request
 * that comes from a signed-in owner gets a code for a phone change instead, issued under that
 * owner's id.
 */
import { routes, type OtpIssued, type OtpRequestBody, type OtpVerifyBody, type VerifyUserRecord } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { optionalOwner } from '../auth/auth-hook.js';
import { OTP_RULES } from '../auth/otp-service.js';
import { canonicalMobile, toEnglishDigits } from '../auth/phone.js';
import { ownerData } from '../data/owner-data.js';
import { OwnerStore } from '../data/owner-store.js';
import { Invalid } from '../domain/errors.js';
import { serve } from '../http/contract-route.js';
import { bodySchema } from '../http/schemas.js';
import { hasCompletedProfile } from '../records/gym-user.js';
import type { AppContext } from './context.js';

export const INVALID_PHONE = 'شماره تلفن معتبر نیست. لطفا شماره همراه خود را مانند 09123456789 وارد کنید.';
export const PHONE_TAKEN = 'این شماره تلفن متعلق به حساب کاربری دیگری است.';
export const ALREADY_YOURS = 'این شماره هم‌اکنون شماره حساب شماست.';

const phoneBody = bodySchema(routes.getOtp.body);
const verifyBody = bodySchema(routes.verifyOtp.body);

export function phoneOf(input: string): string {
  const phone = canonicalMobile(input);
  if (phone === null) throw new Invalid(INVALID_PHONE);
  return phone;
}

/**
 * Digits are converted before the test because \d matches only ASCII 0-9. " 0123 " passes as
 * "0123", with its leading zero kept since the code stays a string; "123" and "12345" throw
 * Invalid.
 */
export function codeOf(input: string): string {
  const code = toEnglishDigits(input.trim());
  if (!/^\d{4}$/.test(code)) throw new Invalid('کد تایید باید ۴ رقم باشد.');
  return code;
}

/** getotp (sign-in, or with a token the code for a new phone) and verify-otp. */
export async function signInRoutes(app: FastifyInstance, context: AppContext) {
  const { db, otp, tokens, clock, accounts } = context;

  serve<{ Body: OtpRequestBody }>(app, routes.getOtp, { schema: { body: phoneBody } }, async (request): Promise<OtpIssued> => {
    const phone = phoneOf(request.body.phone);
    const ownerId = await optionalOwner(request, tokens);
    if (ownerId === null) {
      await otp.issue(phone, request.ip, 'sign-in');
    } else {
      const owner = await new OwnerStore(db, ownerId).load();
      if (owner.phone === phone) throw new Invalid(ALREADY_YOURS);
      // A number with an account gets its code like any other: whether it is taken is told only
      // to whoever holds it, after the code (see edit-phone).
      await otp.issue(phone, request.ip, 'phone-change', ownerId);
    }
    // The rules are kept in milliseconds and answered in seconds, so 120000 would be sent as 120.
    return { expires_in: OTP_RULES.lifetimeMs / 1000, resend_in: OTP_RULES.resendAfterMs / 1000 };
  });

  serve<{ Body: OtpVerifyBody }>(
    app,
    routes.verifyOtp,
    { schema: { body: verifyBody } },
    async (request): Promise<VerifyUserRecord> => {
      const phone = phoneOf(request.body.phone);
      const code = codeOf(request.body.code);
      // Must stay before signIn. Its result is not used, so a wrong code is stopped only by this
      // call rejecting.
      await otp.verify(phone, code, request.ip);
      const owner = await accounts.signIn(phone, clock.now());
      return { token: await tokens.issue(ownerData(db, owner.id)), has_completed_profile: hasCompletedProfile(owner), owner_id: owner.id };
    },
  );
}
