/*
 * Turns the words of one staff command into work on the database and gives back the lines to
 * print; printing and the exit code are left to the caller. runStaffCommand picks a handler by the
 * first word and hands it the remaining words with a session built for that one run. Handlers
 * check the shape of their arguments before they change anything, and a mistake becomes a
 * StaffUsageError. Commands about one club first turn the phone into its owner row and go on with
 * the row's id. Changes go through StaffFunctions together with the actor, while the club list
 * reads the tables directly.
 */
import type { SystemMessage, UpdateNotice } from '@koravel/contract';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { reviewStatuses } from '@koravel/contract/staff';
import { canonicalMobile } from '../auth/phone.js';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Database } from '../db/schema.js';
import { formatJalaliDateTime } from '../jalali/jalali-calendar.js';
import type { StaffActor } from './audit-log.js';
import { StaffFunctions, StaffInputError } from './staff-functions.js';

/**
 * What the caller must supply for a run. The time zone only affects how dates are printed; the
 * limits are passed on to StaffFunctions.
 */
export interface StaffDeps {
  db: Kysely<Database>;
  clock: Clock;
  timeZone: string;
  limits: Limits;
  /** Who runs the commands, for the audit log: "cli:<system user>". */
  actor: StaffActor;
  /** The server's code secret, which the staff sign-in locks key names with; read only by reset-staff. */
  lockSecret: () => string;
}

/**
 * The caller's dependencies with the StaffFunctions made from them, so that a handler needs one
 * argument besides its words.
 */
interface Session extends StaffDeps {
  functions: StaffFunctions;
}

/** A mistake in the command line; the message is shown with the usage. */
export class StaffUsageError extends Error {
  override name = 'StaffUsageError';
}

/**
 * Shown for help and after a usage error. It also lists backup and restore, which have no case in
 * runStaffCommand: the command-line entry takes them before it opens a database.
 */
export const STAFF_USAGE = `Staff commands (npm run staff -- <command>):
  clubs                                     list every club with its review status
  review <phone> CHECKING|ACCEPTED|REJECTED set a club's review status
  tickets <phone>                           show a club's support conversation
  reply <phone> <text>                      answer a club as support ("admin")
  update --min <build> --force|--optional --url <url> [--title <t>] [--text <t>]
                                            builds below <build> are told to update
  update clear                              remove the update notice
  message <code> <title> <text> [--link <url>]
                                            announce to every user (a higher code is newer)
  message clear                             remove the announcement
  terms <text>                              set the terms shown before sign-in
  outbox [--phone <phone>] [--last <n>]     SMS kept by the outbox sender, one JSON object a line
  revoke <phone>                            sign an owner out everywhere
  add-staff <username>                      create a console account; prints its one-time password
  reset-staff <username>                    a new one-time password; lifts its locks, ends its sessions
  audit [--last <n>]                        the newest entries of the staff audit log
  backup <folder>                           copy the database and the pictures into a new folder (server running)
  restore <folder>                          put a backup into an empty data folder or database (server stopped)`;

/**
 * Gives the canonical form, which the owner lookup and the SMS filter are then called with. A
 * missing argument and an unreadable number fail alike.
 */
function phoneArg(value: string | undefined): string {
  const phone = value === undefined ? null : canonicalMobile(value);
  if (phone === null) throw new StaffUsageError(`not a mobile number: ${value ?? '(missing)'}`);
  return phone;
}

/**
 * Takes plain digits only, so "1e3", "+5" and "2.5" are refused. Nine digits at most keep the
 * value within 999999999, which fits a signed 32-bit integer. "007" gives 7, while "0" passes the
 * pattern and fails the lower bound.
 */
function positiveInteger(name: string, value: string | undefined): number {
  if (value === undefined || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new StaffUsageError(`${name} must be a positive whole number, got ${value ?? '(missing)'}`);
  }
  return Number(value);
}

/**
 * A missing value becomes an empty string, which the URL parser rejects just as it does a relative
 * address. Another scheme, such as ftp, parses but falls through to the same error. The result is
 * the parser's normalised spelling, so it can differ from what was typed, for example in the case
 * of the host.
 */
function httpUrl(name: string, value: string | undefined): string {
  try {
    const url = new URL(value ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // reported below
  }
  throw new StaffUsageError(`${name} must be an absolute http(s) address, got ${value ?? '(missing)'}`);
}

/**
 * Counts words as the shell split them, so a text of several words without quotes is refused
 * rather than cut to its first word.
 */
function exactly(positionals: string[], count: number, usage: string): void {
  if (positionals.length !== count) throw new StaffUsageError(`usage: ${usage}`);
}

/**
 * Turns a phone without an owner into a usage error, so handlers can use the row without checking
 * it.
 */
async function ownerByPhone({ functions }: Session, phone: string) {
  const owner = await functions.clubByPhone(phone);
  if (owner === undefined) throw new StaffUsageError(`no club is registered with ${phone}`);
  return owner;
}

async function clubs({ db, timeZone }: Session): Promise<string[]> {
  // The left join keeps clubs that have no athletes. Counting athletes.id, which is null in their
  // joined row, gives them 0, where counting rows would give 1.
  const rows = await db
    .selectFrom('owners')
    .leftJoin('athletes', 'athletes.owner_id', 'owners.id')
    .select((eb) => [
      'owners.id',
      'owners.phone',
      'owners.info_status',
      'owners.club_name',
      'owners.fullname',
      'owners.created_at',
      eb.fn.count<number>('athletes.id').as('athletes'),
    ])
    .groupBy(['owners.id', 'owners.phone', 'owners.info_status', 'owners.club_name', 'owners.fullname', 'owners.created_at'])
    .orderBy('owners.id')
    .execute();
  if (rows.length === 0) return ['no clubs yet'];
  // One tab-separated line for each club; a null name is printed as a dash so that the columns
  // keep their places. The count goes through Number because a PostgreSQL driver may return it as
  // a string.
  return rows.map((row) =>
    [
      row.id,
      row.phone,
      row.info_status ?? 'INCOMPLETE',
      row.club_name ?? '-',
      row.fullname ?? '-',
      `athletes=${Number(row.athletes)}`,
      `registered=${formatJalaliDateTime(row.created_at, timeZone)}`,
    ].join('\t'),
  );
}

async function review(session: Session, positionals: string[]): Promise<string[]> {
  exactly(positionals, 2, 'review <phone> CHECKING|ACCEPTED|REJECTED');
  const phone = phoneArg(positionals[0]);
  const status = positionals[1]?.toUpperCase();
  // The match gives back the list's own entry, so the value has the type of the known statuses and
  // not just string. "accepted" was upper-cased and matches; a missing status matches nothing.
  const known = reviewStatuses.find((candidate) => candidate === status);
  if (known === undefined) throw new StaffUsageError(`status must be one of ${reviewStatuses.join(', ')}`);
  const owner = await ownerByPhone(session, phone);
  // The earlier status is returned for the printed line; null is shown as INCOMPLETE, as in the
  // club list.
  const before = await session.functions.setReview(session.actor, owner.id, known);
  return [`${phone}: ${before ?? 'INCOMPLETE'} -> ${known}`];
}

async function tickets(session: Session, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'tickets <phone>');
  const owner = await ownerByPhone(session, phoneArg(positionals[0]));
  const rows = await session.functions.tickets(owner.id);
  if (rows.length === 0) return [`${owner.phone}: no tickets`];
  return rows.map((row) => `#${row.id}\t${formatJalaliDateTime(row.created_at, session.timeZone)}\t${row.author}\t${row.text}`);
}

async function reply(session: Session, positionals: string[]): Promise<string[]> {
  exactly(positionals, 2, 'reply <phone> <text>');
  const owner = await ownerByPhone(session, phoneArg(positionals[0]));
  const text = positionals[1] ?? '';
  // Trimming serves this check only: the reply is passed on with its spaces as typed.
  if (text.trim() === '') throw new StaffUsageError('the reply text is empty');
  const row = await session.functions.reply(session.actor, owner.id, text);
  return [`reply #${row.id} added for ${owner.phone}`];
}

async function update({ functions, actor }: Session, args: string[]): Promise<string[]> {
  // Only a lone "clear" removes the notice. Followed by options it is parsed like any other word
  // and refused as an unexpected argument.
  if (args.length === 1 && args[0] === 'clear') {
    await functions.setUpdate(actor, null);
    return ['update notice removed'];
  }
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      min: { type: 'string' },
      force: { type: 'boolean' },
      optional: { type: 'boolean' },
      url: { type: 'string' },
      title: { type: 'string' },
      text: { type: 'string' },
    },
  });
  if (positionals.length > 0) throw new StaffUsageError(`unexpected argument: ${positionals[0]}`);
  // A flag is true when given and undefined when not, so equal values mean both or neither. After
  // this check --force alone decides is_force.
  if (values.force === values.optional) throw new StaffUsageError('give exactly one of --force and --optional');
  const notice: UpdateNotice = {
    code: positiveInteger('--min', values.min),
    is_force: values.force === true,
    title: values.title ?? null,
    text: values.text ?? null,
    link: httpUrl('--url', values.url),
  };
  // Building the notice has already checked --min and --url, so a bad value throws before the
  // stored notice is touched.
  await functions.setUpdate(actor, notice);
  return [`update notice set: ${JSON.stringify(notice)}`];
}

async function message({ functions, actor }: Session, args: string[]): Promise<string[]> {
  if (args.length === 1 && args[0] === 'clear') {
    await functions.setMessage(actor, null);
    return ['system message removed'];
  }
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { link: { type: 'string' } } });
  // The option and its value are no longer among the positionals, so --link may stand before,
  // between or after the three words.
  exactly(positionals, 3, 'message <code> <title> <text> [--link <url>]');
  const notice: SystemMessage = {
    code: positiveInteger('code', positionals[0]),
    title: positionals[1] ?? null,
    text: positionals[2] ?? null,
    link: values.link === undefined ? null : httpUrl('--link', values.link),
  };
  await functions.setMessage(actor, notice);
  return [`system message set: ${JSON.stringify(notice)}`];
}

/**
 * The words are used without parseArgs, so a text that begins with a dash is taken as text and not
 * as an option.
 */
async function terms({ functions, actor }: Session, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'terms <text>');
  const text = positionals[0] ?? '';
  if (text.trim() === '') throw new StaffUsageError('the terms text is empty');
  await functions.setTerms(actor, text);
  return ['terms set'];
}

async function outbox({ functions }: Session, args: string[]): Promise<string[]> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { phone: { type: 'string' }, last: { type: 'string' } },
  });
  if (positionals.length > 0) throw new StaffUsageError(`unexpected argument: ${positionals[0]}`);
  // Asks for 50 messages when --last is absent. Without --phone the key is left out altogether,
  // not set to undefined.
  const rows = await functions.recentSms(values.last === undefined ? 50 : positiveInteger('--last', values.last), {
    ...(values.phone === undefined ? {} : { phone: phoneArg(values.phone) }),
    showCodes: true,
  });
  // Rows are printed in the reverse of the order they were returned in. JSON escapes line breaks
  // inside a text, so one message stays on one output line.
  return rows
    .reverse()
    .map((row) => JSON.stringify({ id: row.id, phone: row.phone, text: row.text, created: new Date(row.createdAt).toISOString() }));
}

async function revoke(session: Session, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'revoke <phone>');
  const owner = await ownerByPhone(session, phoneArg(positionals[0]));
  const ended = await session.functions.revoke(session.actor, owner.id);
  return [`${owner.phone}: ${ended} session(s) ended`];
}

/** Adds a staff account or gives one a new password: printed once, here, and kept nowhere else. */
async function staffAccount(session: Session, positionals: string[], reset: boolean): Promise<string[]> {
  exactly(positionals, 1, `${reset ? 'reset-staff' : 'add-staff'} <username>`);
  const username = positionals[0] ?? '';
  try {
    // The secret is read on this branch only, so add-staff does not depend on it. An error from
    // reading it is not a StaffInputError and passes through unchanged.
    const password = reset
      ? await session.functions.resetStaff(session.actor, username, session.lockSecret())
      : await session.functions.addStaff(session.actor, username);
    // The name is shown trimmed and in lower case, the form in which a sign-in looks it up.
    return [
      `${reset ? 'new password for' : 'staff account created:'} ${username.trim().toLowerCase()}`,
      `one-time password (shown only now): ${password}`,
    ];
  } catch (error) {
    if (error instanceof StaffInputError) throw new StaffUsageError(error.message);
    throw error;
  }
}

async function audit({ functions, timeZone }: Session, args: string[]): Promise<string[]> {
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { last: { type: 'string' } } });
  if (positionals.length > 0) throw new StaffUsageError(`unexpected argument: ${positionals[0]}`);
  const rows = await functions.audit(values.last === undefined ? 50 : positiveInteger('--last', values.last));
  // Printed in reverse order like the outbox, with the time in the report's time zone and the
  // detail as it comes.
  return rows.reverse().map((row) => `${formatJalaliDateTime(row.created_at, timeZone)}\t${row.actor}\t${row.action}\t${row.detail}`);
}

/** Runs one staff command; gives the lines to print. */
export async function runStaffCommand(deps: StaffDeps, argv: string[]): Promise<string[]> {
  const [command, ...rest] = argv;
  const session: Session = { ...deps, functions: new StaffFunctions(deps.db, deps.clock, deps.limits) };
  // Handlers are awaited inside the try: if their promise were returned without await, a rejection
  // would bypass the catch below.
  try {
    switch (command) {
      case 'clubs':
        exactly(rest, 0, 'clubs');
        return await clubs(session);
      case 'review':
        return await review(session, rest);
      case 'tickets':
        return await tickets(session, rest);
      case 'reply':
        return await reply(session, rest);
      case 'update':
        return await update(session, rest);
      case 'message':
        return await message(session, rest);
      case 'terms':
        return await terms(session, rest);
      case 'outbox':
        return await outbox(session, rest);
      case 'revoke':
        return await revoke(session, rest);
      case 'add-staff':
        return await staffAccount(session, rest, false);
      case 'reset-staff':
        return await staffAccount(session, rest, true);
      case 'audit':
        return await audit(session, rest);
      // No command at all counts as a request for help: the usage is a normal result, whereas an
      // unknown word throws.
      case undefined:
      case 'help':
      case '--help':
        return [STAFF_USAGE];
      default:
        throw new StaffUsageError(`unknown command: ${command}`);
    }
  } catch (error) {
    // parseArgs reports an unknown option or a missing option value as a TypeError with such a
    // code. Checking the code as well as the class keeps a TypeError from a programming mistake
    // from being shown as a usage error.
    if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
      throw new StaffUsageError(error.message);
    }
    throw error;
  }
}
