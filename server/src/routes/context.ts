import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AnnouncementService } from '../announcements/announcement-service.js';
import type { AthleteListCache } from '../athletes/athlete-list-cache.js';
import type { BulkReminderService } from '../athletes/bulk-reminder-service.js';
import type { ReminderService } from '../athletes/reminder-service.js';
import type { OtpService } from '../auth/otp-service.js';
import type { TokenService } from '../auth/token-service.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Accounts } from '../data/accounts.js';
import type { OwnerData } from '../data/owner-data.js';
import type { Database } from '../db/schema.js';
import type { PictureStore } from '../media/picture-store.js';
import type { ReportService } from '../reports/report-service.js';
import type { SmsBookings } from '../sms/sms-bookings.js';
import type { SmsQueue } from '../sms/sms-queue.js';

/** What the public and sign-in routes share; built once per app. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  clock: Clock;
  tokens: TokenService;
  otp: OtpService;
  accounts: Accounts;
  pictures: PictureStore;
  reports: ReportService;
  /** Every SMS goes through it; see SmsBookings for booking SMS to athletes. */
  smsQueue: SmsQueue;
  smsBookings: SmsBookings;
  reminders: ReminderService;
  announcements: AnnouncementService;
  athleteLists: AthleteListCache;
  bulkReminders: BulkReminderService;
}

/**
 * What the signed-in owner's routes get: no database handle, only the data of the request's
 * owner, so a query cannot forget whose data it reads.
 */
export interface OwnerContext extends Omit<AppContext, 'db'> {
  data(request: FastifyRequest): OwnerData;
}

/** The origin picture addresses start with. */
export function baseUrl(config: Config, request: FastifyRequest): string {
  return config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
