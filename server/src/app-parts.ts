import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { AnnouncementService } from './announcements/announcement-service.js';
import { AthleteListCache } from './athletes/athlete-list-cache.js';
import { BulkReminderService } from './athletes/bulk-reminder-service.js';
import { ReminderService } from './athletes/reminder-service.js';
import { OtpService } from './auth/otp-service.js';
import { TokenService } from './auth/token-service.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import { Accounts } from './data/accounts.js';
import { ownerData } from './data/owner-data.js';
import { referencedPictures } from './data/picture-references.js';
import type { ConnectionEvents } from './db/database.js';
import type { Database } from './db/schema.js';
import { DatabaseBlobs } from './media/database-blobs.js';
import { FolderBlobs } from './media/folder-blobs.js';
import { PictureStore } from './media/picture-store.js';
import type { Semaphore } from './media/semaphore.js';
import { databaseCheck, smsQueueCheck, type ReadinessCheck } from './ops/health.js';
import { ServiceMetrics } from './ops/metrics.js';
import type { StopState } from './ops/shutdown.js';
import { ReportService } from './reports/report-service.js';
import type { AppContext, OwnerContext } from './routes/context.js';
import { HttpProviderSmsSender } from './sms/http-provider-sender.js';
import { OutboxSmsSender } from './sms/outbox-sender.js';
import { SmsBookings } from './sms/sms-bookings.js';
import { SmsQueue } from './sms/sms-queue.js';
import type { SmsSender } from './sms/sms-sender.js';
import { StaffAuth } from './staff/staff-auth.js';
import { StaffFunctions } from './staff/staff-functions.js';
import type { StaffContext } from './staff/staff-routes.js';

export interface AppServices {
  db: Kysely<Database>;
  /** The HMAC key for sign-in codes (see resolveOtpSecret). */
  otpSecret: string;
  clock?: Clock;
  /** Replaces the sender chosen by the configuration. */
  sms?: SmsSender;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** The process's counters (also given to the database); a fresh set when absent. */
  metrics?: ServiceMetrics;
  /** Reports of broken database connections, logged here. */
  connections?: ConnectionEvents;
  /** Replaces the bound on picture decodes running at once. */
  pictureDecodes?: Semaphore;
  /** False leaves the SMS worker stopped (tests drive it with runDue). */
  smsWorker?: boolean;
  /** Readiness fails once this says the process is stopping. */
  stopState?: StopState;
}

/** Everything the plugins hand to the routes and hooks, built once per app. */
export interface AppParts {
  config: Config;
  services: AppServices;
  context: AppContext;
  ownerContext: OwnerContext;
  staffContext: StaffContext;
  metrics: ServiceMetrics;
  readiness: ReadinessCheck[];
}

/** The longest wait between two tries of a queued SMS. */
const SMS_LONGEST_RETRY_MS = 5 * 60 * 1000;

/** Builds the services on an open, migrated database; sweeps pictures an interrupted upload left. */
export async function assembleParts(config: Config, services: AppServices, log: FastifyBaseLogger): Promise<AppParts> {
  const clock = services.clock ?? systemClock;
  const { db } = services;
  const metrics = services.metrics ?? new ServiceMetrics();
  const sender =
    services.sms ?? (config.sms.kind === 'http' ? new HttpProviderSmsSender(config.sms, log) : new OutboxSmsSender(db, clock, log));
  const limits = config.limits;
  // Several processes share one PostgreSQL, so there the pictures live in it too.
  const blobs = config.databaseUrl === undefined ? new FolderBlobs(config.mediaDir) : new DatabaseBlobs(db, clock);
  const pictures = new PictureStore(blobs, ...(services.pictureDecodes === undefined ? [] : [services.pictureDecodes]));
  const swept = await blobs.sweep(await referencedPictures(db));
  if (swept > 0) log.info({ swept }, 'removed pictures no record names (left by an interrupted upload)');
  const smsQueue = new SmsQueue(db, clock, sender, log, {
    maxAttempts: config.smsQueue.maxAttempts,
    retryMs: config.smsQueue.retryMs,
    maxRetryMs: SMS_LONGEST_RETRY_MS,
    leaseMs: Math.max(60_000, 3 * (config.sms.kind === 'http' ? config.sms.timeoutMs : 0)),
    parallel: 4,
    pollMs: 1000,
    observe: (kind, status) => (status === 'sent' ? metrics.smsDelivered(kind) : metrics.smsNotDelivered(kind)),
  });
  const smsBookings = new SmsBookings(clock, limits, smsQueue);
  const context: AppContext = {
    config,
    db,
    clock,
    tokens: new TokenService(db, clock, config.tokenTtlDays),
    otp: new OtpService(db, clock, services.otpSecret, smsQueue, limits, config.reportTimeZone, (outcome) =>
      metrics.verification(outcome),
    ),
    accounts: new Accounts(db),
    pictures,
    reports: new ReportService(clock, config.reportTimeZone),
    smsQueue,
    smsBookings,
    reminders: new ReminderService(smsBookings, smsQueue, config.smsQueue.waitMs),
    announcements: new AnnouncementService(smsBookings, smsQueue, config.smsQueue.waitMs),
    athleteLists: new AthleteListCache(config.listCacheBytes, (outcome) => metrics.listLookup(outcome)),
    bulkReminders: new BulkReminderService(smsBookings, smsQueue, clock, config.reportTimeZone, config.smsQueue.waitMs),
  };
  const { db: _database, ...shared } = context;
  return {
    config,
    services,
    context,
    ownerContext: { ...shared, data: (request) => ownerData(db, request.ownerId) },
    staffContext: {
      config,
      clock,
      auth: new StaffAuth(db, clock, config.staffSessionIdleMinutes, services.otpSecret),
      functions: new StaffFunctions(db, clock, limits),
    },
    metrics,
    readiness: [
      ...(services.stopState === undefined ? [] : [services.stopState.check]),
      databaseCheck(db),
      smsQueueCheck(smsQueue),
    ],
  };
}
