import { CODE_ENDED } from '@koravel/contract';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import { withScopes } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';
import { toPersianDigits } from '../jalali/jalali-calendar.js';
import type { VerificationOutcome } from '../ops/metrics.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import { smsTexts } from '../sms/sms-texts.js';
import { networkOf } from './network.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const OTP_RULES = {
  lifetimeMs: 120 * SECOND,
  resendAfterMs: MINUTE,
  perPhonePerHour: 5,
  triesPerCode: 3,
  /** Wrong codes a phone may get in 24 hours from everywhere: the odds of a guess stay at 10 in 10,000 a day. */
  failuresPerPhonePerDay: 10,
  /** Wrong codes one network may send for one phone in 24 hours, so one network alone cannot lock the phone. */
  failuresPerNetworkPerDay: 6,
  /** Wrong codes a network may send for a phone before it pauses (a code's three tries and one more)... */
  failuresBeforePause: 4,
  /** ...for this long, and after the next one for an hour. */
  firstPauseMs: 15 * MINUTE,
  secondPauseMs: HOUR,
  /** When the SMS service surely did not take a code, it is tried once more this much later. */
  resendCodeAfterMs: SECOND,
} as const;

export type OtpPurpose = 'sign-in' | 'phone-change';

export interface OtpLimits {
  otpPerIpPerHour: number;
  otpFailuresPerIpPerHour: number;
  otpServerPerHour: number;
}

/**
 * A refusal of a guess after which the code cannot be used any more (it expired or was used
 * up, or the phone or network is locked out): marked so that the app asks for a new code.
 */
function codeEnded(error: ApiError): ApiError {
  return new ApiError(error.statusCode, error.message, CODE_ENDED);
}

/** "۲۵ دقیقه" or "۳ ساعت", rounded up. */
function waitText(ms: number): string {
  return ms <= 90 * MINUTE
    ? `${toPersianDigits(String(Math.max(1, Math.ceil(ms / MINUTE))))} دقیقه`
    : `${toPersianDigits(String(Math.ceil(ms / HOUR)))} ساعت`;
}

const texts = {
  phoneLocked: (wait: string) =>
    `به دلیل ورود چندباره کد نادرست، ورود با این شماره تا ${wait} دیگر ممکن نیست. لطفا بعدا دوباره تلاش کنید.`,
  networkLocked: (wait: string) =>
    `به دلیل ورود چندباره کد نادرست از این شبکه، ورود با این شماره از این شبکه تا ${wait} دیگر ممکن نیست.`,
  phoneHourly: 'برای این شماره بیش از حد کد درخواست شده است. لطفا یک ساعت دیگر دوباره تلاش کنید.',
  ipHourly: 'از این شبکه بیش از حد کد درخواست شده است. لطفا بعدا دوباره تلاش کنید.',
  serverHourly: 'ارسال کد ورود در حال حاضر موقتا محدود شده است. لطفا چند دقیقه دیگر دوباره تلاش کنید.',
  ipFailures: 'از این شبکه بیش از حد کد نادرست وارد شده است. لطفا بعدا دوباره تلاش کنید.',
  wait: (seconds: number) => `کد تایید به تازگی ارسال شده است. لطفا ${seconds} ثانیه دیگر دوباره تلاش کنید.`,
  smsFailed: 'ارسال پیامک کد تایید با مشکل مواجه شد. لطفا یک دقیقه دیگر دوباره تلاش کنید.',
  invalid: 'کد تایید منقضی شده یا دیگر معتبر نیست. لطفا کد جدید دریافت کنید.',
  wrong: 'کد تایید وارد شده صحیح نیست.',
  usedUp: 'کد تایید وارد شده صحیح نیست و این کد دیگر معتبر نیست. لطفا کد جدید دریافت کنید.',
};

/** A wrong guess, recorded: whether it used the code up and the lock it brought, if any. */
interface WrongGuess {
  usedUp: boolean;
  lock: ApiError | null;
}

/**
 * Sign-in codes: 4 digits from a cryptographic source, kept only as an HMAC, 120 s, single use,
 * 3 tries each, sent at once through the SMS queue without their text ever being stored.
 *
 * Wrong codes are counted per phone and per network (an IPv4 address, an IPv6 /64). A network
 * pauses for 15 minutes after its fourth wrong code for a phone and for an hour after its fifth,
 * and stops for that phone for the day after its sixth; the phone as a whole takes ten wrong
 * codes a day from everywhere, so the odds of guessing stay at or below 0.1 % a day. One network
 * alone thus locks out only itself: the owner elsewhere can still sign in. Every check runs under the phone's and network's locks together with what it
 * books, so requests at the same moment are checked one after the other, for every server on
 * the database: none is refused for another's sake, and no cap is passed.
 */
export class OtpService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly queue: SmsQueue,
    private readonly limits: OtpLimits,
    private readonly observe: (outcome: VerificationOutcome) => void = () => {},
  ) {}

  async issue(phone: string, ip: string, purpose: OtpPurpose): Promise<void> {
    const network = networkOf(ip);
    const now = this.clock.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const nonce = randomBytes(16).toString('base64url');
    const fresh = {
      nonce,
      code_hmac: this.hmac(phone, nonce, code),
      sent_at: now,
      expires_at: now + OTP_RULES.lifetimeMs,
      tries: 0,
    };
    const event = await withScopes(this.db, [`otp:phone:${phone}`, `otp:net:${network}`, 'otp:server'], async (trx) => {
      await trx.deleteFrom('otp_events').where('created_at', '<', now - 2 * DAY).execute();
      const lock = await this.lockOf(trx, phone, network, now);
      if (lock !== null) throw lock;
      if ((await this.countEvents(trx, { phone }, 'sent', now - HOUR)) >= OTP_RULES.perPhonePerHour) {
        throw new ApiError(429, texts.phoneHourly);
      }
      if ((await this.countEvents(trx, { ip: network }, 'sent', now - HOUR)) >= this.limits.otpPerIpPerHour) {
        throw new ApiError(429, texts.ipHourly);
      }
      if ((await this.countEvents(trx, {}, 'sent', now - HOUR)) >= this.limits.otpServerPerHour) {
        throw new ApiError(503, texts.serverHourly);
      }
      const current = await trx.selectFrom('otp_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst();
      if (current !== undefined && current.sent_at > now - OTP_RULES.resendAfterMs) {
        const waitMs = current.sent_at + OTP_RULES.resendAfterMs - now;
        throw new ApiError(429, texts.wait(Math.max(1, Math.ceil(waitMs / SECOND))));
      }
      await trx
        .insertInto('otp_codes')
        .values({ phone, ...fresh })
        .onConflict((conflict) => conflict.column('phone').doUpdateSet(fresh))
        .execute();
      return this.bookEvent(trx, phone, network, 'sent', now);
    });

    const text = purpose === 'sign-in' ? smsTexts.signInCode(code) : smsTexts.phoneChangeCode(code);
    const status = await this.queue.sendAtOnce(
      { kind: 'code', phone, text, expiresAt: fresh.expires_at },
      OTP_RULES.resendCodeAfterMs,
    );
    if (status === 'sent') return;
    await this.end(this.db, phone, nonce);
    // A code the service refused never reached the phone: it does not use up the caps. One it
    // may have delivered keeps counting.
    if (status === 'failed') await this.db.deleteFrom('otp_events').where('id', '=', event).execute();
    throw new ApiError(503, texts.smsFailed);
  }

  /** Resolves when the code was right and is now used up; otherwise throws a Persian ApiError. */
  async verify(phone: string, code: string, ip: string): Promise<void> {
    const network = networkOf(ip);
    const now = this.clock.now();
    const wrong = await this.check(phone, code, network, now).catch((error: unknown) => {
      this.observe('refused');
      throw error;
    });
    this.observe(wrong === null ? 'right' : 'wrong');
    if (wrong === null) return;
    if (wrong.lock !== null) throw codeEnded(wrong.lock);
    throw wrong.usedUp ? new ApiError(400, texts.usedUp, CODE_ENDED) : new ApiError(400, texts.wrong);
  }

  /** Checks one guess under the phone's and network's locks; null when it was right and used the code up. */
  private async check(phone: string, code: string, network: string, now: number): Promise<WrongGuess | null> {
    return withScopes(this.db, [`otp:phone:${phone}`, `otp:net:${network}`], async (trx): Promise<WrongGuess | null> => {
      const lock = await this.lockOf(trx, phone, network, now);
      if (lock !== null) throw codeEnded(lock);
      if ((await this.countEvents(trx, { ip: network }, 'failure', now - HOUR)) >= this.limits.otpFailuresPerIpPerHour) {
        throw codeEnded(new ApiError(429, texts.ipFailures));
      }
      const attempt = await trx
        .updateTable('otp_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('phone', '=', phone)
        .where('code_hmac', 'is not', null)
        .where('expires_at', '>', now)
        .where('tries', '<', OTP_RULES.triesPerCode)
        .returning(['nonce', 'code_hmac', 'tries'])
        .executeTakeFirst();
      if (attempt?.code_hmac == null) throw new ApiError(400, texts.invalid, CODE_ENDED);

      const expected = Buffer.from(attempt.code_hmac, 'hex');
      const given = Buffer.from(this.hmac(phone, attempt.nonce, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        await this.end(trx, phone, attempt.nonce);
        return null;
      }
      await this.bookEvent(trx, phone, network, 'failure', now);
      const usedUp = attempt.tries >= OTP_RULES.triesPerCode;
      if (usedUp) await this.end(trx, phone, attempt.nonce);
      return { usedUp, lock: await this.lockOf(trx, phone, network, now) };
    });
  }

  private hmac(phone: string, nonce: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${nonce}:${code}`).digest('hex');
  }

  private async end(db: Kysely<Database> | Transaction<Database>, phone: string, nonce: string): Promise<void> {
    await db
      .updateTable('otp_codes')
      .set({ code_hmac: null })
      .where('phone', '=', phone)
      .where('nonce', '=', nonce)
      .where('code_hmac', 'is not', null)
      .execute();
  }

  /** The refusal of a phone or network locked by wrong codes, or null. */
  private async lockOf(trx: Transaction<Database>, phone: string, network: string, now: number): Promise<ApiError | null> {
    const failures = await trx
      .selectFrom('otp_events')
      .select(['ip', 'created_at'])
      .where('phone', '=', phone)
      .where('kind', '=', 'failure')
      .where('created_at', '>', now - DAY)
      .orderBy('created_at')
      .execute();
    const phoneCap = OTP_RULES.failuresPerPhonePerDay;
    const phoneFreedAt = failures.length >= phoneCap ? (failures[failures.length - phoneCap]?.created_at ?? now) + DAY : now;
    if (phoneFreedAt > now) return new ApiError(429, texts.phoneLocked(waitText(phoneFreedAt - now)));

    const fromNetwork = failures.filter((failure) => failure.ip === network).map((failure) => failure.created_at);
    const networkCap = OTP_RULES.failuresPerNetworkPerDay;
    const latest = fromNetwork.at(-1) ?? 0;
    let freedAt = now;
    if (fromNetwork.length >= networkCap) {
      freedAt = (fromNetwork[fromNetwork.length - networkCap] ?? now) + DAY;
    } else if (fromNetwork.length >= OTP_RULES.failuresBeforePause) {
      const first = fromNetwork.length === OTP_RULES.failuresBeforePause;
      freedAt = latest + (first ? OTP_RULES.firstPauseMs : OTP_RULES.secondPauseMs);
    }
    return freedAt > now ? new ApiError(429, texts.networkLocked(waitText(freedAt - now))) : null;
  }

  private async bookEvent(
    trx: Transaction<Database>,
    phone: string,
    network: string,
    kind: 'sent' | 'failure',
    now: number,
  ): Promise<number> {
    const row = await trx
      .insertInto('otp_events')
      .values({ phone, ip: network, kind, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  private async countEvents(
    trx: Transaction<Database>,
    by: { phone?: string; ip?: string },
    kind: 'sent' | 'failure',
    since: number,
  ): Promise<number> {
    let query = trx
      .selectFrom('otp_events')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('kind', '=', kind)
      .where('created_at', '>', since);
    if (by.phone !== undefined) query = query.where('phone', '=', by.phone);
    if (by.ip !== undefined) query = query.where('ip', '=', by.ip);
    const row = await query.executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
