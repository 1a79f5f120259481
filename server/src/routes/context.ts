import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { OtpService } from '../auth/otp-service.js';
import type { TokenService } from '../auth/token-service.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';
import type { PictureStore } from '../media/picture-store.js';
import { gymUserRecord, type OwnerRow } from '../records/gym-user.js';
import type { ReportService } from '../reports/report-service.js';
import type { SmsGuard } from '../sms/sms-guard.js';
import type { SmsSender } from '../sms/sms-sender.js';

/** What the route modules share; built once per app. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  clock: Clock;
  tokens: TokenService;
  otp: OtpService;
  pictures: PictureStore;
  reports: ReportService;
  sms: SmsSender;
  smsGuard: SmsGuard;
}

/** The origin picture addresses start with. */
export function baseUrl(context: AppContext, request: FastifyRequest): string {
  return context.config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

export async function loadOwner(context: AppContext, ownerId: number): Promise<OwnerRow> {
  const owner = await context.db.selectFrom('owners').selectAll().where('id', '=', ownerId).executeTakeFirst();
  if (owner === undefined) throw new ApiError(401, 'حساب کاربری شما پیدا نشد. لطفا دوباره وارد شوید.');
  return owner;
}

export async function gymUser(context: AppContext, request: FastifyRequest, owner: OwnerRow) {
  const ticket = await context.db
    .selectFrom('tickets')
    .select('id')
    .where('owner_id', '=', owner.id)
    .limit(1)
    .executeTakeFirst();
  return gymUserRecord(owner, ticket !== undefined, baseUrl(context, request));
}

const MAX_ID = 2_147_483_647;

/** Ids in paths are positive decimals within the id column's range; anything else names no record. */
export function pathId(request: FastifyRequest, notFoundText: string): number {
  const raw = (request.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > MAX_ID) throw new ApiError(404, notFoundText);
  return Number(raw);
}

/** SMS to athletes only for a club whose name the staff accepted. */
export function requireAcceptedClub(owner: OwnerRow): void {
  if (owner.info_status === 'ACCEPTED') return;
  if (owner.info_status === 'REJECTED') {
    throw new ApiError(403, 'نام باشگاه شما تایید نشده است. لطفا پروفایل خود را ویرایش کنید تا دوباره بررسی شود.');
  }
  if (owner.info_status === 'CHECKING') {
    throw new ApiError(403, 'نام باشگاه شما در حال بررسی است. ارسال پیامک پس از تایید پشتیبانی کوراول ممکن می‌شود.');
  }
  throw new ApiError(403, 'لطفا ابتدا پروفایل باشگاه خود را تکمیل کنید.');
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
