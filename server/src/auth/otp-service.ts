import { CODE_ENDED } from '@koravel/contract';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Clock } from '../clock.js';
import { withScopes } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import { Invalid, LimitReached, Unavailable } from '../domain/errors.js';
import { toPersianDigits, zonedDateTime, zonedDay } from '../jalali/jalali-calendar.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import { smsTexts } from '../sms/sms-texts.js';
import { networkOf } from './network.js';

/** How a code sent in for checking ended. */
export type VerificationOutcome = 'right' | 'wrong' | 'refused';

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

/** What shuts a requester out for now: a lock in time, or a code from another network. */
type Lock = LimitReached | Invalid;

/**
 * A refusal of a guess after which the code cannot be used any more (it expired or was used
 * up, or the phone or network is locked out): marked so that the app asks for a new code.
 */
function codeEnded(error: Lock): Lock {
  return error instanceof LimitReached ? new LimitReached(error.message, CODE_ENDED) : new Invalid(error.message, CODE_ENDED);
}

/** "۴۵ دقیقه", "۳ ساعت" or "۲ ساعت و ۱۵ دقیقه": a wait, in whole minutes rounded up. */
function durationText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  const [hours, rest] = [Math.floor(minutes / 60), minutes % 60];
  const words = [hours > 0 ? `${hours} ساعت` : '', rest > 0 ? `${rest} دقیقه` : ''].filter((part) => part !== '');
  return toPersianDigits(words.join(' و '));
}

/** When a lock ends, as a person reads it: "ساعت ۱۴:۳۰ فردا (۲۳ ساعت و ۵ دقیقه دیگر)", in the service's time zone. */
function untilText(endsAt: number, now: number, timeZone: string): string {
  const { hour, minute } = zonedDateTime(endsAt, timeZone);
  const day = zonedDay(endsAt, timeZone) === zonedDay(now, timeZone) ? 'امروز' : 'فردا';
  const clock = toPersianDigits(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
  return `ساعت ${clock} ${day} (${durationText(endsAt - now)} دیگر)`;
}

const texts = {
  phoneLocked: (until: string) =>
    `به دلیل ورود چندباره کد نادرست برای این شماره، ورود با آن از این شبکه تا ${until} ممکن نیست. از شبکه‌ای که کد نادرستی از آن وارد نشده است (مثلا اینترنت همراه به جای وای‌فای) می‌توانید وارد شوید.`,
  networkLocked: (until: string) =>
    `به دلیل ورود چندباره کد نادرست از این شبکه، ورود با این شماره از این شبکه تا ${until} ممکن نیست.`,
  accountLocked: (until: string) => `به دلیل ورود چندباره کد نادرست، تایید این شماره تا ${until} ممکن نیست.`,
  otherNetwork: 'این کد از شبکه دیگری درخواست شده است. لطفا از همین شبکه کد جدید دریافت کنید.',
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
  lock: Lock | null;
}

/**
 * Who asks for or checks a code: the network (an IPv4 address, an IPv6 /64) and, for a device
 * signed in to the account the code is for (a phone change), that account.
 */
interface Requester {
  network: string;
  ownerId: number | null;
}

interface FailureRow {
  ip: string;
  owner_id: number | null;
  created_at: number;
}

/**
 * When a run of wrong codes from one source (a network, or a signed-in account) frees it again:
 * a pause after the fourth, a longer one after the fifth, the rest of the day after the sixth.
 */
function pauseEnd(times: readonly number[], now: number): number {
  const cap = OTP_RULES.failuresPerNetworkPerDay;
  if (times.length >= cap) return (times[times.length - cap] ?? now) + DAY;
  if (times.length < OTP_RULES.failuresBeforePause) return now;
  const first = times.length === OTP_RULES.failuresBeforePause;
  return (times.at(-1) ?? now) + (first ? OTP_RULES.firstPauseMs : OTP_RULES.secondPauseMs);
}

/**
 * Sign-in codes: 4 digits from a cryptographic source, kept only as an HMAC, 120 s, single use,
 * sent at once through the SMS queue without their text ever being stored.
 *
 * Wrong codes are counted per phone and per network. A network pauses for 15 minutes after its
 * fourth wrong code for a phone and for an hour after its fifth, and stops for that phone for the
 * day after its sixth. Once a phone has had ten wrong codes in a day, every network that sent one
 * of them is shut out for that phone until the oldest is a day old, while a network that sent
 * none may still ask for a code and use it there: its first wrong code shuts it out too, so each
 * further network buys a stranger one guess, and the owner, who asks from a clean network, gets
 * in. A code has three tries for whoever asked for it and three for everyone else, so guesses from
 * elsewhere cannot use up the owner's code. A device signed in to the account a code is for is
 * counted by that account instead of its network and never by strangers' wrong codes, and it may
 * check only a code it asked for itself.
 *
 * Every check runs under the phone's and network's locks together with what it books, so requests
 * at the same moment are checked one after the other, for every server on the database: none is
 * refused for another's sake, and no cap is passed.
 */
export class OtpService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly queue: SmsQueue,
    private readonly limits: OtpLimits,
    private readonly timeZone: string,
    private readonly observe: (outcome: VerificationOutcome) => void = () => {},
  ) {}

  /** `ownerId`: the signed-in account asking for a code for its new phone, else null. */
  async issue(phone: string, ip: string, purpose: OtpPurpose, ownerId: number | null = null): Promise<void> {
    const requester: Requester = { network: networkOf(ip), ownerId };
    const { network } = requester;
    const now = this.clock.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const nonce = randomBytes(16).toString('base64url');
    const fresh = {
      nonce,
      code_hmac: this.hmac(phone, nonce, code),
      sent_at: now,
      expires_at: now + OTP_RULES.lifetimeMs,
      tries: 0,
      other_tries: 0,
      network,
      owner_id: ownerId,
    };
    const event = await withScopes(this.db, [`otp:phone:${phone}`, `otp:net:${network}`, 'otp:server'], async (trx) => {
      await trx.deleteFrom('otp_events').where('created_at', '<', now - 2 * DAY).execute();
      const lock = await this.lockOf(trx, phone, requester, true, now);
      if (lock !== null) throw lock;
      if ((await this.countEvents(trx, { phone }, 'sent', now - HOUR)) >= OTP_RULES.perPhonePerHour) {
        throw new LimitReached(texts.phoneHourly);
      }
      if ((await this.countEvents(trx, { ip: network }, 'sent', now - HOUR)) >= this.limits.otpPerIpPerHour) {
        throw new LimitReached(texts.ipHourly);
      }
      if ((await this.countEvents(trx, {}, 'sent', now - HOUR)) >= this.limits.otpServerPerHour) {
        throw new Unavailable(texts.serverHourly);
      }
      const current = await trx.selectFrom('otp_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst();
      if (current !== undefined && current.sent_at > now - OTP_RULES.resendAfterMs) {
        const waitMs = current.sent_at + OTP_RULES.resendAfterMs - now;
        throw new LimitReached(texts.wait(Math.max(1, Math.ceil(waitMs / SECOND))));
      }
      await trx
        .insertInto('otp_codes')
        .values({ phone, ...fresh })
        .onConflict((conflict) => conflict.column('phone').doUpdateSet(fresh))
        .execute();
      return this.bookEvent(trx, phone, requester, 'sent', now);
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
    throw new Unavailable(texts.smsFailed);
  }

  /**
   * Resolves when the code was right and is now used up; otherwise throws a domain error with a Persian text.
   * `ownerId`: the signed-in account checking the code for its new phone, else null.
   */
  async verify(phone: string, code: string, ip: string, ownerId: number | null = null): Promise<void> {
    const requester: Requester = { network: networkOf(ip), ownerId };
    const now = this.clock.now();
    const wrong = await this.check(phone, code, requester, now).catch((error: unknown) => {
      this.observe('refused');
      throw error;
    });
    this.observe(wrong === null ? 'right' : 'wrong');
    if (wrong === null) return;
    if (wrong.lock !== null) throw codeEnded(wrong.lock);
    throw wrong.usedUp ? new Invalid(texts.usedUp, CODE_ENDED) : new Invalid(texts.wrong);
  }

  /** Checks one guess under the phone's and network's locks; null when it was right and used the code up. */
  private async check(phone: string, code: string, requester: Requester, now: number): Promise<WrongGuess | null> {
    const { network } = requester;
    return withScopes(this.db, [`otp:phone:${phone}`, `otp:net:${network}`], async (trx): Promise<WrongGuess | null> => {
      const current = await trx
        .selectFrom('otp_codes')
        .select(['nonce', 'code_hmac', 'expires_at', 'network', 'owner_id'])
        .where('phone', '=', phone)
        .executeTakeFirst();
      const askedHere =
        current !== undefined &&
        (current.owner_id === null ? requester.ownerId === null && current.network === network : current.owner_id === requester.ownerId);
      const lock = await this.lockOf(trx, phone, requester, askedHere, now);
      if (lock !== null) throw codeEnded(lock);
      if (
        requester.ownerId === null &&
        (await this.countEvents(trx, { ip: network }, 'failure', now - HOUR)) >= this.limits.otpFailuresPerIpPerHour
      ) {
        throw codeEnded(new LimitReached(texts.ipFailures));
      }
      const attempt =
        current?.code_hmac == null || current.expires_at <= now
          ? undefined
          : await trx
              .updateTable('otp_codes')
              .set((eb) => (askedHere ? { tries: eb('tries', '+', 1) } : { other_tries: eb('other_tries', '+', 1) }))
              .where('phone', '=', phone)
              .where('nonce', '=', current.nonce)
              .where('code_hmac', 'is not', null)
              .where(askedHere ? 'tries' : 'other_tries', '<', OTP_RULES.triesPerCode)
              .returning(['nonce', 'code_hmac', 'tries', 'other_tries'])
              .executeTakeFirst();
      if (attempt?.code_hmac == null) throw new Invalid(texts.invalid, CODE_ENDED);

      const expected = Buffer.from(attempt.code_hmac, 'hex');
      const given = Buffer.from(this.hmac(phone, attempt.nonce, code), 'hex');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        await this.end(trx, phone, attempt.nonce);
        return null;
      }
      await this.bookEvent(trx, phone, requester, 'failure', now);
      const usedUp = (askedHere ? attempt.tries : attempt.other_tries) >= OTP_RULES.triesPerCode;
      // The requester's tries used up end the code; everyone else's only close it to everyone else.
      if (usedUp && askedHere) await this.end(trx, phone, attempt.nonce);
      return { usedUp, lock: await this.lockOf(trx, phone, requester, askedHere, now) };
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

  /**
   * The refusal of a requester shut out by wrong codes for this phone, or null. `askedHere`: the
   * code in question is (or, when issuing, will be) the requester's own.
   */
  private async lockOf(
    trx: Transaction<Database>,
    phone: string,
    requester: Requester,
    askedHere: boolean,
    now: number,
  ): Promise<Lock | null> {
    const failures: FailureRow[] = await trx
      .selectFrom('otp_events')
      .select(['ip', 'owner_id', 'created_at'])
      .where('phone', '=', phone)
      .where('kind', '=', 'failure')
      .where('created_at', '>', now - DAY)
      .orderBy('created_at')
      .execute();
    const until = (endsAt: number) => untilText(endsAt, now, this.timeZone);
    if (requester.ownerId !== null) {
      // A signed-in account checks only the codes it asked for itself: never another's sign-in code.
      if (!askedHere) return new Invalid(texts.invalid);
      const own = failures.filter((failure) => failure.owner_id === requester.ownerId).map((failure) => failure.created_at);
      const freedAt = pauseEnd(own, now);
      return freedAt > now ? new LimitReached(texts.accountLocked(until(freedAt))) : null;
    }
    const strangers = failures.filter((failure) => failure.owner_id === null);
    const fromNetwork = strangers.filter((failure) => failure.ip === requester.network).map((failure) => failure.created_at);
    const networkFreedAt = pauseEnd(fromNetwork, now);
    const phoneCap = OTP_RULES.failuresPerPhonePerDay;
    const phoneFreedAt = strangers.length >= phoneCap ? (strangers[strangers.length - phoneCap]?.created_at ?? now) + DAY : now;
    // The text names the later of the two ends: the one after which this network may try again.
    if (fromNetwork.length > 0 && phoneFreedAt > now && phoneFreedAt >= networkFreedAt) {
      return new LimitReached(texts.phoneLocked(until(phoneFreedAt)));
    }
    if (networkFreedAt > now) return new LimitReached(texts.networkLocked(until(networkFreedAt)));
    if (phoneFreedAt <= now) return null;
    // A clean network past the phone's cap may use only a code it asked for itself.
    return askedHere ? null : new Invalid(texts.otherNetwork);
  }

  private async bookEvent(
    trx: Transaction<Database>,
    phone: string,
    requester: Requester,
    kind: 'sent' | 'failure',
    now: number,
  ): Promise<number> {
    const row = await trx
      .insertInto('otp_events')
      .values({ phone, ip: requester.network, owner_id: requester.ownerId, kind, created_at: now })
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
