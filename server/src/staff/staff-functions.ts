import type { SystemMessage, UpdateNotice } from '@koravel/contract';
import type { ReviewStatus } from '@koravel/contract/staff';
import { sql, type Kysely, type Selectable } from 'kysely';
import { clubsByBuild, revokeTokens } from '../auth/token-service.js';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import { Invalid, NotFound } from '../domain/errors.js';
import type { Database, OwnersTable, TicketsTable } from '../db/schema.js';
import { clearPublicInfo, readPublicInfo, writePublicInfo } from '../public-info/public-info-store.js';
import { recentSentSms, recentSms, smsCountsByClub, type SentSms } from '../sms/sms-history.js';
import { withoutCode } from '../sms/sms-texts.js';
import { writeAudit, type StaffActor } from './audit-log.js';
import { canonicalUsername, signInLockKey } from './staff-auth.js';
import { hashPassword, newPassword } from './password-hash.js';

const DAY = 24 * 60 * 60 * 1000;
/** The most rows a console list shows at once. */
const LIST_LIMIT = 500;

export type ClubRow = Selectable<OwnersTable>;

/**
 * The club and ticket columns come from one joined row, which conversations splits into these two
 * objects.
 */
export interface ConversationRow {
  club: ClubRow;
  last: Selectable<TicketsTable>;
  /** The owner wrote last, so the conversation waits for an answer. */
  waiting: boolean;
}

/**
 * announcements counts rows of the announcements table and announcementSms counts messages, so the
 * two can differ widely for one club. Either is 0 when its source has nothing for the club.
 */
export interface SmsUsageRow {
  club: ClubRow;
  reminders: number;
  announcements: number;
  announcementSms: number;
}

/**
 * update and message are null while none is set. terms has no null case: it can be replaced
 * through setTerms but not cleared.
 */
export interface Notices {
  update: UpdateNotice | null;
  message: SystemMessage | null;
  terms: string;
}

/** A request the staff member has to correct; the text says what (Persian for the console). */
export class StaffInputError extends Invalid {
  override name = 'StaffInputError';
}

export class StaffNotFoundError extends NotFound {
  override name = 'StaffNotFoundError';
}

/**
 * canParse has to come first, because new URL throws on a malformed address. Null gives false, so
 * a caller for whom the link is optional must test for null itself, as setMessage does.
 */
function isHttpUrl(value: string | null): boolean {
  return value !== null && URL.canParse(value) && ['http:', 'https:'].includes(new URL(value).protocol);
}

/**
 * One leading letter or digit plus 1 to 31 further characters makes 2 to 32 in all. It is tested
 * on the canonical name, so capitals and outer spaces in the typed name do not fail it.
 */
const USERNAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/**
 * Everything staff do, for the staff commands and the console alike. Each change is written to
 * the audit log in the same transaction, naming who made it.
 */
export class StaffFunctions {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: Limits,
  ) {}

  /** Clubs waiting for review first (longest waiting first), then the rest, newest first. */
  async clubs(): Promise<ClubRow[]> {
    // Ids stand in for age. The first key puts CHECKING clubs on top; the second sorts them by id
    // and the rest by negated id. With 3 and 7 in CHECKING and 5 and 9 not, the order is 3, 7, 9,
    // 5. A null status falls into the else branch of both keys.
    return this.db
      .selectFrom('owners')
      .selectAll()
      .where('fullname', 'is not', null)
      .orderBy(sql`case when info_status = 'CHECKING' then 0 else 1 end`)
      .orderBy(sql`case when info_status = 'CHECKING' then id else -id end`)
      .limit(LIST_LIMIT)
      .execute();
  }

  async club(ownerId: number): Promise<ClubRow> {
    const club = await this.db.selectFrom('owners').selectAll().where('id', '=', ownerId).executeTakeFirst();
    if (club === undefined) throw new StaffNotFoundError('این باشگاه پیدا نشد.');
    return club;
  }

  /**
   * Gives undefined for an unknown number where club throws, which leaves the wording of the error
   * to the caller.
   */
  async clubByPhone(phone: string): Promise<ClubRow | undefined> {
    return this.db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /** Sets a club's review status; the status it had before. */
  async setReview(actor: StaffActor, ownerId: number, status: ReviewStatus): Promise<string | null> {
    return this.db.transaction().execute(async (trx) => {
      // Read before the update, since the old status is both the audit entry's "from" and the
      // return value. The read also supplies the phone and proves that the club exists.
      const club = await trx.selectFrom('owners').select(['info_status', 'phone']).where('id', '=', ownerId).executeTakeFirst();
      if (club === undefined) throw new StaffNotFoundError('این باشگاه پیدا نشد.');
      await trx.updateTable('owners').set({ info_status: status }).where('id', '=', ownerId).execute();
      await writeAudit(trx, this.clock, actor, 'review', { owner_id: ownerId, phone: club.phone, from: club.info_status, to: status });
      return club.info_status;
    });
  }

  /** Conversations whose last message is the owner's first (longest waiting first), then the rest, latest first. */
  async conversations(): Promise<ConversationRow[]> {
    // The subquery keeps, for each owner, the ticket with the highest id, so a club appears once,
    // and one without tickets not at all. The sort works as in clubs: with last tickets 4 and 6 by
    // owners and 8 and 9 by staff, the order is 4, 6, 9, 8.
    const rows = await this.db
      .selectFrom('tickets as last')
      .innerJoin('owners', 'owners.id', 'last.owner_id')
      .where('last.id', '=', (eb) => eb.selectFrom('tickets').select((inner) => inner.fn.max('tickets.id').as('id')).whereRef('tickets.owner_id', '=', 'last.owner_id'))
      .selectAll('owners')
      .select(['last.id as ticket_id', 'last.author', 'last.text', 'last.created_at as ticket_created_at'])
      .orderBy(sql`case when last.author = 'user' then 0 else 1 end`)
      .orderBy(sql`case when last.author = 'user' then last.id else -last.id end`)
      .limit(LIST_LIMIT)
      .execute();
    // Both tables have id and created_at, so the ticket's pair was selected under other names.
    // Taking the ticket columns out here leaves exactly the owner's columns in club.
    return rows.map(({ ticket_id, author, text, ticket_created_at, ...club }) => ({
      club,
      last: { id: ticket_id, owner_id: club.id, author, text, created_at: ticket_created_at },
      waiting: author === 'user',
    }));
  }

  async tickets(ownerId: number): Promise<Selectable<TicketsTable>[]> {
    return this.db.selectFrom('tickets').selectAll().where('owner_id', '=', ownerId).orderBy('id').execute();
  }

  /** Adds a support answer (author "admin") to a club's conversation. */
  async reply(actor: StaffActor, ownerId: number, text: string): Promise<Selectable<TicketsTable>> {
    // Tested before the transaction opens, so a blank answer costs no database work.
    if (text.trim() === '') throw new StaffInputError('متن پاسخ خالی است.');
    return this.db.transaction().execute(async (trx) => {
      const club = await trx.selectFrom('owners').select('phone').where('id', '=', ownerId).executeTakeFirst();
      if (club === undefined) throw new StaffNotFoundError('این باشگاه پیدا نشد.');
      const row = await trx
        .insertInto('tickets')
        .values({ owner_id: ownerId, author: 'admin', text, created_at: this.clock.now() })
        .returningAll()
        .executeTakeFirstOrThrow();
      await writeAudit(trx, this.clock, actor, 'reply', { owner_id: ownerId, phone: club.phone, ticket_id: row.id });
      return row;
    });
  }

  async notices(): Promise<Notices> {
    const info = await readPublicInfo(this.db);
    return { update: info.update ?? null, message: info.message ?? null, terms: info.public_info.terms };
  }

  /**
   * Sets or removes the update notice. The audit entry names the build and whether it was forced,
   * before and after, since a forced notice stops every app below its build.
   */
  async setUpdate(actor: StaffActor, notice: UpdateNotice | null): Promise<void> {
    if (notice !== null && !isHttpUrl(notice.link)) throw new StaffInputError('نشانی دریافت نسخه جدید باید با http یا https شروع شود.');
    await this.db.transaction().execute(async (trx) => {
      const before = (await readPublicInfo(trx)).update;
      const previous = before === undefined ? null : { code: before.code, is_force: before.is_force };
      if (notice === null) {
        await clearPublicInfo(trx, 'update');
        await writeAudit(trx, this.clock, actor, 'update-clear', { removed: previous });
      } else {
        await writePublicInfo(trx, 'update', notice);
        await writeAudit(trx, this.clock, actor, 'update-set', { ...notice, previous });
      }
    });
  }

  /** Of the clubs signed in within `tokenTtlDays`, how many a forced notice for `build` stops, and how many never said their build. */
  async clubsBelowBuild(build: number, tokenTtlDays: number): Promise<{ below: number; unreported: number }> {
    return clubsByBuild(this.db, this.clock.now() - tokenTtlDays * DAY, build);
  }

  async setMessage(actor: StaffActor, message: SystemMessage | null): Promise<void> {
    // The loose comparison covers both null cases: no message at all, which makes the left side
    // undefined, and a message without a link. An empty string is neither, so it is checked and
    // refused.
    if (message?.link != null && !isHttpUrl(message.link)) throw new StaffInputError('پیوند اطلاعیه باید با http یا https شروع شود.');
    await this.db.transaction().execute(async (trx) => {
      if (message === null) await clearPublicInfo(trx, 'message');
      else await writePublicInfo(trx, 'message', message);
      await writeAudit(trx, this.clock, actor, message === null ? 'message-clear' : 'message-set', message ?? {});
    });
  }

  async setTerms(actor: StaffActor, terms: string): Promise<void> {
    if (terms.trim() === '') throw new StaffInputError('متن قوانین خالی است.');
    await this.db.transaction().execute(async (trx) => {
      await writePublicInfo(trx, 'terms', terms);
      // The log records the length alone, which keeps a long text out of the audit table.
      await writeAudit(trx, this.clock, actor, 'terms-set', { length: terms.length });
    });
  }

  /**
   * The newest SMS that went out, newest first. Codes are hidden unless asked for: only the
   * operator's terminal shows them, for signing in on a server without an SMS provider.
   */
  async recentSms(limit: number, options: { phone?: string; showCodes?: boolean } = {}): Promise<SentSms[]> {
    // This calls the imported recentSms, not the method of the same name. Codes stay visible for
    // an explicit true alone, so a caller that forgets the option gets the masked text.
    const rows = await recentSms(this.db, limit, options.phone);
    return options.showCodes === true ? rows : rows.map((row) => ({ ...row, text: withoutCode(row.text) }));
  }

  /** The newest SMS that went out through the queue, newest first; sign-in codes without their code. */
  async sentSms(limit: number): Promise<SentSms[]> {
    return (await recentSentSms(this.db, limit)).map((row) => ({ ...row, text: withoutCode(row.text) }));
  }

  /** Per club, its reminder and announcement SMS in the 24 hours the caps count, busiest first. */
  async smsUsage(): Promise<SmsUsageRow[]> {
    const since = this.clock.now() - DAY;
    const sms = await smsCountsByClub(this.db, since);
    const announcements = await this.db
      .selectFrom('announcements')
      .select((eb) => ['owner_id', eb.fn.countAll<number>().as('count')])
      .where('created_at', '>', since)
      .groupBy('owner_id')
      .execute();
    // A club can have announcements but no SMS in the window, or the reverse, so the ids of both
    // lists are joined and the Set drops the duplicates.
    const ids = [...new Set([...sms.map((row) => row.ownerId), ...announcements.map((row) => row.owner_id)])];
    // Stops before the next query, because an empty IN list is a syntax error in some databases.
    if (ids.length === 0) return [];
    const clubs = await this.db.selectFrom('owners').selectAll().where('id', 'in', ids).execute();
    // Sorted by reminders plus announcement SMS, highest first; the number of announcements plays
    // no part. A club with 3 and 10 (13) comes before one with 12 and 0 (12), and on a tie the
    // lower id goes first.
    return clubs
      .map((club) => {
        const counts = sms.find((row) => row.ownerId === club.id);
        return {
          club,
          reminders: counts?.reminders ?? 0,
          announcementSms: counts?.announcementSms ?? 0,
          announcements: Number(announcements.find((row) => row.owner_id === club.id)?.count ?? 0),
        };
      })
      .sort((a, b) => b.reminders + b.announcementSms - (a.reminders + a.announcementSms) || a.club.id - b.club.id);
  }

  /**
   * Hands out the three limits that smsUsage figures are read against, not the whole limits
   * object.
   */
  get caps(): Pick<Limits, 'remindersPerPhonePerDay' | 'announcementsPerClubPerDay' | 'smsPerClubPerDay'> {
    const { remindersPerPhonePerDay, announcementsPerClubPerDay, smsPerClubPerDay } = this.limits;
    return { remindersPerPhonePerDay, announcementsPerClubPerDay, smsPerClubPerDay };
  }

  /** Ends every sign-in of an owner; how many ended. */
  async revoke(actor: StaffActor, ownerId: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      // Takes trx so that the sign-ins end only if the audit entry is written too. A count of 0 is
      // logged like any other.
      const ended = await revokeTokens(trx, ownerId);
      await writeAudit(trx, this.clock, actor, 'revoke', { owner_id: ownerId, sessions: ended });
      return ended;
    });
  }

  /** Creates a staff account; its one-time password, shown to the caller only. */
  async addStaff(actor: StaffActor, username: string): Promise<string> {
    const name = canonicalUsername(username);
    if (!USERNAME.test(name)) {
      throw new StaffInputError('a username is 2 to 32 of a-z, 0-9, ".", "_" and "-", starting with a letter or digit');
    }
    const password = newPassword();
    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // open meanwhile.
    const hash = await hashPassword(password);
    await this.db.transaction().execute(async (trx) => {
      // Looking first gives a readable message for a taken name. The error is thrown inside the
      // transaction, so no account and no audit entry result.
      const taken = await trx.selectFrom('staff_users').select('id').where('username', '=', name).executeTakeFirst();
      if (taken !== undefined) throw new StaffInputError(`the username ${name} is taken`);
      await trx.insertInto('staff_users').values({ username: name, password_hash: hash, created_at: this.clock.now() }).execute();
      await writeAudit(trx, this.clock, actor, 'add-staff', { username: name });
    });
    // Reached only after the commit, so a password is never handed out for an account that was not
    // saved.
    return password;
  }

  /**
   * Gives a staff account a new one-time password, lifts the locks of its name on every network
   * and ends its sessions. `lockSecret`: the key the sign-in locks keep names under.
   */
  async resetStaff(actor: StaffActor, username: string, lockSecret: string): Promise<string> {
    const name = canonicalUsername(username);
    const password = newPassword();
    const hash = await hashPassword(password);
    await this.db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('staff_users').select('id').where('username', '=', name).executeTakeFirst();
      if (user === undefined) throw new StaffInputError(`no staff account is named ${name}`);
      await trx.updateTable('staff_users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await trx.deleteFrom('staff_sign_in_locks').where('name_key', '=', signInLockKey(lockSecret, name)).execute();
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', user.id).execute();
      await writeAudit(trx, this.clock, actor, 'reset-staff', { username: name });
    });
    return password;
  }

  /** The newest audit entries, newest first. */
  async audit(limit: number) {
    // Sorted by id, so entries written in the same millisecond still have a fixed order.
    return this.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').limit(limit).execute();
  }
}
