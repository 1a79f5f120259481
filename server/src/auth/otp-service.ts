import { CODE_ENDED } from '@koravel/contract';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';
import type { VerificationOutcome } from '../ops/metrics.js';
import { smsTexts } from '../sms/sms-texts.js';
import { SmsDeliveryError, type SmsSender } from '../sms/sms-sender.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const OTP_RULES = {
  lifetimeMs: 120 * SECOND,
  resendAfterMs: MINUTE,
  perPhonePerHour: 5,
  triesPerCode: 3,
  failuresPerPhonePerDay: 10,
} as const;

export type OtpPurpose = 'sign-in' | 'phone-change';

/** A guess that used the code up, or the wrong one's code and the tries that code has had. */
type GuessOutcome = 'right' | { nonce: string; tries: number };

export interface OtpLimits {
  otpPerIpPerHour: number;
  otpFailuresPerIpPerHour: number;
}

/**
 * A refusal of a guess after which the code cannot be used any more (it expired or was used
 * up, or the phone or address is locked out): marked so that the app asks for a new code.
 */
function codeEnded(error: unknown): unknown {
  return error instanceof ApiError ? new ApiError(error.statusCode, error.message, CODE_ENDED) : error;
}

const texts = {
  locked: 'به دلیل ورود چندباره کد نادرست، ورود با این شماره تا ۲۴ ساعت ممکن نیست. لطفا بعدا دوباره تلاش کنید.',
  phoneHourly: 'برای این شماره بیش از حد کد درخواست شده است. لطفا یک ساعت دیگر دوباره تلاش کنید.',
  ipHourly: 'از این شبکه بیش از حد کد درخواست شده است. لطفا بعدا دوباره تلاش کنید.',
  ipFailures: 'از این شبکه بیش از حد کد نادرست وارد شده است. لطفا بعدا دوباره تلاش کنید.',
  wait: (seconds: number) => `کد تایید به تازگی ارسال شده است. لطفا ${seconds} ثانیه دیگر دوباره تلاش کنید.`,
  smsFailed: 'ارسال پیامک کد تایید با مشکل مواجه شد. لطفا یک دقیقه دیگر دوباره تلاش کنید.',
  invalid: 'کد تایید منقضی شده یا دیگر معتبر نیست. لطفا کد جدید دریافت کنید.',
  wrong: 'کد تایید وارد شده صحیح نیست.',
  usedUp: 'کد تایید وارد شده صحیح نیست و این کد دیگر معتبر نیست. لطفا کد جدید دریافت کنید.',
};

/**
 * Sign-in codes: 4 digits from a cryptographic source, kept only as an HMAC, 120 s, single
 * use, 3 tries each. Failures are counted per phone across codes, so a new code does not
 * reset them. Every limit lives in the database, so it holds across instances, and each request
 * books its event before counting, so parallel requests cannot pass a limit together.
 */
export class OtpService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly sms: SmsSender,
    private readonly limits: OtpLimits,
    private readonly observe: (outcome: VerificationOutcome) => void = () => {},
  ) {}

  async issue(phone: string, ip: string, purpose: OtpPurpose): Promise<void> {
    const now = this.clock.now();
    await this.db.deleteFrom('otp_events').where('created_at', '<', now - 2 * DAY).execute();
    await this.refuseWhenLocked(phone, now);
    if ((await this.countEvents('phone', phone, 'sent', now - HOUR)) >= OTP_RULES.perPhonePerHour) {
      throw new ApiError(429, texts.phoneHourly);
    }

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const nonce = randomBytes(16).toString('base64url');
    const fresh = {
      nonce,
      code_hmac: this.hmac(phone, nonce, code),
      sent_at: now,
      expires_at: now + OTP_RULES.lifetimeMs,
      tries: 0,
    };
    // The send is booked before the address is counted, so parallel requests see each other.
    const event = await this.bookEvent(phone, ip, 'sent', now);
    try {
      if ((await this.countEvents('ip', ip, 'sent', now - HOUR)) > this.limits.otpPerIpPerHour) {
        throw new ApiError(429, texts.ipHourly);
      }
      // One statement decides between parallel requests: only one code per phone per minute.
      const stored = await this.db
        .insertInto('otp_codes')
        .values({ phone, ...fresh })
        .onConflict((conflict) =>
          conflict.column('phone').doUpdateSet(fresh).where('otp_codes.sent_at', '<=', now - OTP_RULES.resendAfterMs),
        )
        .returning('nonce')
        .executeTakeFirst();
      if (stored === undefined) throw await this.waitError(phone, now);
    } catch (error) {
      await this.releaseEvent(event);
      throw error;
    }

    const text = purpose === 'sign-in' ? smsTexts.signInCode(code) : smsTexts.phoneChangeCode(code);
    try {
      await this.sms.send({ to: phone, text });
    } catch (error) {
      if (!(error instanceof SmsDeliveryError)) throw error;
      await this.end(phone, nonce);
      throw new ApiError(503, texts.smsFailed);
    }
  }

  /** Resolves when the code was right and is now used up; otherwise throws a Persian ApiError. */
  async verify(phone: string, code: string, ip: string): Promise<void> {
    const now = this.clock.now();
    // Every guess is booked as a failure before the phone and the address are counted, so parallel
    // guesses see each other; only a wrong one keeps its booking.
    const failure = await this.bookEvent(phone, ip, 'failure', now);
    let outcome: GuessOutcome;
    try {
      outcome = await this.guess(phone, code, ip, now);
    } catch (error) {
      await this.releaseEvent(failure);
      this.observe('refused');
      throw codeEnded(error);
    }
    if (outcome === 'right') {
      await this.releaseEvent(failure);
      this.observe('right');
      return;
    }
    this.observe('wrong');

    const usedUp = outcome.tries >= OTP_RULES.triesPerCode;
    if (usedUp) await this.end(phone, outcome.nonce);
    await this.refuseWhenLocked(phone, now).catch((error: unknown) => {
      throw codeEnded(error);
    });
    throw usedUp ? new ApiError(400, texts.usedUp, CODE_ENDED) : new ApiError(400, texts.wrong);
  }

  /** Checks one guess, with its failure already booked; 'right' when it used the code up. */
  private async guess(phone: string, code: string, ip: string, now: number): Promise<GuessOutcome> {
    if ((await this.countEvents('phone', phone, 'failure', now - DAY)) > OTP_RULES.failuresPerPhonePerDay) {
      throw new ApiError(429, texts.locked);
    }
    if ((await this.countEvents('ip', ip, 'failure', now - HOUR)) > this.limits.otpFailuresPerIpPerHour) {
      throw new ApiError(429, texts.ipFailures);
    }
    // Taking the try before comparing bounds parallel guesses to the tries a code has.
    const attempt = await this.db
      .updateTable('otp_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('phone', '=', phone)
      .where('code_hmac', 'is not', null)
      .where('expires_at', '>', now)
      .where('tries', '<', OTP_RULES.triesPerCode)
      .returning(['nonce', 'code_hmac', 'tries'])
      .executeTakeFirst();
    if (attempt?.code_hmac == null) throw new ApiError(400, texts.invalid);

    const expected = Buffer.from(attempt.code_hmac, 'hex');
    const given = Buffer.from(this.hmac(phone, attempt.nonce, code), 'hex');
    if (!(expected.length === given.length && timingSafeEqual(expected, given))) {
      return { nonce: attempt.nonce, tries: attempt.tries };
    }
    if (await this.end(phone, attempt.nonce)) return 'right';
    throw new ApiError(400, texts.invalid);
  }

  private hmac(phone: string, nonce: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${nonce}:${code}`).digest('hex');
  }

  /** Ends a code; true when this call was the one that ended it. */
  private async end(phone: string, nonce: string): Promise<boolean> {
    const result = await this.db
      .updateTable('otp_codes')
      .set({ code_hmac: null })
      .where('phone', '=', phone)
      .where('nonce', '=', nonce)
      .where('code_hmac', 'is not', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  private async refuseWhenLocked(phone: string, now: number): Promise<void> {
    const failures = await this.countEvents('phone', phone, 'failure', now - DAY);
    if (failures >= OTP_RULES.failuresPerPhonePerDay) throw new ApiError(429, texts.locked);
  }

  private async bookEvent(phone: string, ip: string, kind: 'sent' | 'failure', now: number): Promise<number> {
    const row = await this.db
      .insertInto('otp_events')
      .values({ phone, ip, kind, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  private async releaseEvent(id: number): Promise<void> {
    await this.db.deleteFrom('otp_events').where('id', '=', id).execute();
  }

  private async countEvents(column: 'phone' | 'ip', value: string, kind: 'sent' | 'failure', since: number) {
    const row = await this.db
      .selectFrom('otp_events')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(column, '=', value)
      .where('kind', '=', kind)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  private async waitError(phone: string, now: number): Promise<ApiError> {
    const row = await this.db.selectFrom('otp_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst();
    const waitMs = row === undefined ? OTP_RULES.resendAfterMs : row.sent_at + OTP_RULES.resendAfterMs - now;
    return new ApiError(429, texts.wait(Math.max(1, Math.ceil(waitMs / SECOND))));
  }
}
