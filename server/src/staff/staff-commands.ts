import type { SystemMessage, UpdateNotice } from '@koravel/contract';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { canonicalMobile } from '../auth/phone.js';
import { revokeTokens } from '../auth/token-service.js';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import { formatJalaliDateTime } from '../jalali/jalali-calendar.js';
import { clearPublicInfo, writePublicInfo } from '../public-info/public-info-store.js';

export interface StaffDeps {
  db: Kysely<Database>;
  clock: Clock;
  timeZone: string;
}

/** A mistake in the command line; the message is shown with the usage. */
export class StaffUsageError extends Error {
  override name = 'StaffUsageError';
}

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
  revoke <phone>                            sign an owner out everywhere`;

const STATUSES = ['CHECKING', 'ACCEPTED', 'REJECTED'] as const;

function phoneArg(value: string | undefined): string {
  const phone = value === undefined ? null : canonicalMobile(value);
  if (phone === null) throw new StaffUsageError(`not a mobile number: ${value ?? '(missing)'}`);
  return phone;
}

function positiveInteger(name: string, value: string | undefined): number {
  if (value === undefined || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new StaffUsageError(`${name} must be a positive whole number, got ${value ?? '(missing)'}`);
  }
  return Number(value);
}

function httpUrl(name: string, value: string | undefined): string {
  try {
    const url = new URL(value ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // reported below
  }
  throw new StaffUsageError(`${name} must be an absolute http(s) address, got ${value ?? '(missing)'}`);
}

function exactly(positionals: string[], count: number, usage: string): void {
  if (positionals.length !== count) throw new StaffUsageError(`usage: ${usage}`);
}

async function ownerByPhone(db: Kysely<Database>, phone: string) {
  const owner = await db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (owner === undefined) throw new StaffUsageError(`no club is registered with ${phone}`);
  return owner;
}

async function clubs({ db, timeZone }: StaffDeps): Promise<string[]> {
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

async function review({ db }: StaffDeps, positionals: string[]): Promise<string[]> {
  exactly(positionals, 2, 'review <phone> CHECKING|ACCEPTED|REJECTED');
  const phone = phoneArg(positionals[0]);
  const status = positionals[1]?.toUpperCase();
  const known = STATUSES.find((candidate) => candidate === status);
  if (known === undefined) throw new StaffUsageError(`status must be one of ${STATUSES.join(', ')}`);
  const owner = await ownerByPhone(db, phone);
  await db.updateTable('owners').set({ info_status: known }).where('id', '=', owner.id).execute();
  return [`${phone}: ${owner.info_status ?? 'INCOMPLETE'} -> ${known}`];
}

async function tickets({ db, timeZone }: StaffDeps, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'tickets <phone>');
  const owner = await ownerByPhone(db, phoneArg(positionals[0]));
  const rows = await db.selectFrom('tickets').selectAll().where('owner_id', '=', owner.id).orderBy('id').execute();
  if (rows.length === 0) return [`${owner.phone}: no tickets`];
  return rows.map((row) => `#${row.id}\t${formatJalaliDateTime(row.created_at, timeZone)}\t${row.author}\t${row.text}`);
}

async function reply({ db, clock }: StaffDeps, positionals: string[]): Promise<string[]> {
  exactly(positionals, 2, 'reply <phone> <text>');
  const owner = await ownerByPhone(db, phoneArg(positionals[0]));
  const text = positionals[1] ?? '';
  if (text.trim() === '') throw new StaffUsageError('the reply text is empty');
  const row = await db
    .insertInto('tickets')
    .values({ owner_id: owner.id, author: 'admin', text, created_at: clock.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return [`reply #${row.id} added for ${owner.phone}`];
}

async function update({ db }: StaffDeps, args: string[]): Promise<string[]> {
  if (args.length === 1 && args[0] === 'clear') {
    await clearPublicInfo(db, 'update');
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
  if (values.force === values.optional) throw new StaffUsageError('give exactly one of --force and --optional');
  const notice: UpdateNotice = {
    code: positiveInteger('--min', values.min),
    is_force: values.force === true,
    title: values.title ?? null,
    text: values.text ?? null,
    link: httpUrl('--url', values.url),
  };
  await writePublicInfo(db, 'update', notice);
  return [`update notice set: ${JSON.stringify(notice)}`];
}

async function message({ db }: StaffDeps, args: string[]): Promise<string[]> {
  if (args.length === 1 && args[0] === 'clear') {
    await clearPublicInfo(db, 'message');
    return ['system message removed'];
  }
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { link: { type: 'string' } } });
  exactly(positionals, 3, 'message <code> <title> <text> [--link <url>]');
  const notice: SystemMessage = {
    code: positiveInteger('code', positionals[0]),
    title: positionals[1] ?? null,
    text: positionals[2] ?? null,
    link: values.link === undefined ? null : httpUrl('--link', values.link),
  };
  await writePublicInfo(db, 'message', notice);
  return [`system message set: ${JSON.stringify(notice)}`];
}

async function terms({ db }: StaffDeps, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'terms <text>');
  const text = positionals[0] ?? '';
  if (text.trim() === '') throw new StaffUsageError('the terms text is empty');
  await writePublicInfo(db, 'terms', text);
  return ['terms set'];
}

async function outbox({ db }: StaffDeps, args: string[]): Promise<string[]> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { phone: { type: 'string' }, last: { type: 'string' } },
  });
  if (positionals.length > 0) throw new StaffUsageError(`unexpected argument: ${positionals[0]}`);
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc');
  if (values.phone !== undefined) query = query.where('phone', '=', phoneArg(values.phone));
  const rows = await query.limit(values.last === undefined ? 50 : positiveInteger('--last', values.last)).execute();
  return rows
    .reverse()
    .map((row) =>
      JSON.stringify({ id: row.id, phone: row.phone, text: row.text, created: new Date(row.created_at).toISOString() }),
    );
}

async function revoke(deps: StaffDeps, positionals: string[]): Promise<string[]> {
  exactly(positionals, 1, 'revoke <phone>');
  const owner = await ownerByPhone(deps.db, phoneArg(positionals[0]));
  const ended = await revokeTokens(deps.db, owner.id);
  return [`${owner.phone}: ${ended} session(s) ended`];
}

/** Runs one staff command; gives the lines to print. */
export async function runStaffCommand(deps: StaffDeps, argv: string[]): Promise<string[]> {
  const [command, ...rest] = argv;
  try {
    switch (command) {
      case 'clubs':
        exactly(rest, 0, 'clubs');
        return await clubs(deps);
      case 'review':
        return await review(deps, rest);
      case 'tickets':
        return await tickets(deps, rest);
      case 'reply':
        return await reply(deps, rest);
      case 'update':
        return await update(deps, rest);
      case 'message':
        return await message(deps, rest);
      case 'terms':
        return await terms(deps, rest);
      case 'outbox':
        return await outbox(deps, rest);
      case 'revoke':
        return await revoke(deps, rest);
      case undefined:
      case 'help':
      case '--help':
        return [STAFF_USAGE];
      default:
        throw new StaffUsageError(`unknown command: ${command}`);
    }
  } catch (error) {
    if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
      throw new StaffUsageError(error.message);
    }
    throw error;
  }
}
