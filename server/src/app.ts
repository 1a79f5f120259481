import { randomUUID } from 'node:crypto';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { AnnouncementService } from './announcements/announcement-service.js';
import { AthleteListCache } from './athletes/athlete-list-cache.js';
import { BulkReminderService } from './athletes/bulk-reminder-service.js';
import { ReminderService } from './athletes/reminder-service.js';
import { APP_BUILD_HEADER, authHook } from './auth/auth-hook.js';
import { OtpService } from './auth/otp-service.js';
import { TokenService } from './auth/token-service.js';
import { systemClock, type Clock } from './clock.js';
import type { Config, TrustProxy } from './config.js';
import { Accounts } from './data/accounts.js';
import { ownerData } from './data/owner-data.js';
import type { ConnectionEvents } from './db/database.js';
import type { Database } from './db/schema.js';
import { errorHandler } from './http/error-handler.js';
import { clientErrorHandler } from './http/client-error.js';
import { OneLinePerRequest } from './http/request-log.js';
import { securityHeaders } from './http/security-headers.js';
import { checkBodyText } from './http/text-rules.js';
import { serveApp, serveMedia } from './http/static-app.js';
import { referencedPictures } from './data/picture-references.js';
import { DatabaseBlobs } from './media/database-blobs.js';
import { FolderBlobs } from './media/folder-blobs.js';
import { MAX_PICTURE_BYTES, PictureStore } from './media/picture-store.js';
import type { Semaphore } from './media/semaphore.js';
import { databaseCheck, healthRoutes, smsQueueCheck, type ReadinessCheck } from './ops/health.js';
import { ServiceMetrics } from './ops/metrics.js';
import type { StopState } from './ops/shutdown.js';
import { ReportService } from './reports/report-service.js';
import { profileRoutes } from './routes/account-profile.js';
import { signInRoutes } from './routes/account-sign-in.js';
import { signOutRoutes } from './routes/account-sign-out.js';
import { announcementRoutes } from './routes/announcements.js';
import { athleteRoutes } from './routes/athletes.js';
import type { AppContext, OwnerContext } from './routes/context.js';
import { incomeRoutes } from './routes/incomes.js';
import { publicRoutes } from './routes/public.js';
import { ticketRoutes } from './routes/tickets.js';
import { HttpProviderSmsSender } from './sms/http-provider-sender.js';
import { OutboxSmsSender } from './sms/outbox-sender.js';
import { SmsBookings } from './sms/sms-bookings.js';
import { SmsQueue } from './sms/sms-queue.js';
import type { SmsSender } from './sms/sms-sender.js';
import { StaffAuth } from './staff/staff-auth.js';
import { StaffFunctions } from './staff/staff-functions.js';
import { staffRoutes } from './staff/staff-routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SMS queue and its worker, started when the app is ready and stopped when it closes. */
    smsQueue: SmsQueue;
  }
}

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

const JSON_BODY_LIMIT = 1024 * 1024;
/** The longest wait between two tries of a queued SMS. */
const SMS_LONGEST_RETRY_MS = 5 * 60 * 1000;
const NOT_FOUND = 'مسیر درخواست شده پیدا نشد.';

/** A hop count trusts that many proxies nearest to the server. */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The whole server on an open, migrated database; main.ts listens, tests use inject. */
export async function buildApp(config: Config, services: AppServices): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
      ...(services.logStream === undefined ? {} : { stream: services.logStream }),
    },
    logController: new OneLinePerRequest(),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: JSON_BODY_LIMIT,
    // Random ids, so the ids of two processes or two runs never meet in the logs; the answer carries it.
    genReqId: () => randomUUID(),
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  const clock = services.clock ?? systemClock;
  const { db } = services;
  const metrics = services.metrics ?? new ServiceMetrics();
  const sender =
    services.sms ??
    (config.sms.kind === 'http' ? new HttpProviderSmsSender(config.sms, app.log) : new OutboxSmsSender(db, clock, app.log));
  const limits = config.limits;
  // Several processes share one PostgreSQL, so there the pictures live in it too.
  const blobs = config.databaseUrl === undefined ? new FolderBlobs(config.mediaDir) : new DatabaseBlobs(db, clock);
  const pictures = new PictureStore(blobs, ...(services.pictureDecodes === undefined ? [] : [services.pictureDecodes]));
  const swept = await blobs.sweep(await referencedPictures(db));
  if (swept > 0) app.log.info({ swept }, 'removed pictures no record names (left by an interrupted upload)');
  const smsQueue = new SmsQueue(db, clock, sender, app.log, {
    maxAttempts: config.smsQueue.maxAttempts,
    retryMs: config.smsQueue.retryMs,
    maxRetryMs: SMS_LONGEST_RETRY_MS,
    leaseMs: Math.max(60_000, 3 * (config.sms.kind === 'http' ? config.sms.timeoutMs : 0)),
    parallel: 4,
    pollMs: 1000,
    observe: (kind, status) => (status === 'sent' ? metrics.smsDelivered(kind) : metrics.smsNotDelivered(kind)),
  });
  const smsBookings = new SmsBookings(db, clock, limits, smsQueue);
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
    athleteLists: new AthleteListCache(),
    bulkReminders: new BulkReminderService(smsBookings, smsQueue, clock, config.reportTimeZone, config.smsQueue.waitMs),
  };
  app.decorate('smsQueue', smsQueue);
  if (services.smsWorker !== false) app.addHook('onReady', async () => smsQueue.start());
  app.addHook('onClose', async () => smsQueue.stop());
  const readiness: ReadinessCheck[] = [
    ...(services.stopState === undefined ? [] : [services.stopState.check]),
    databaseCheck(db),
    smsQueueCheck(smsQueue),
  ];
  metrics.watchSmsBacklog(smsQueue);
  const { db: _database, ...shared } = context;
  const ownerContext: OwnerContext = { ...shared, data: (request) => ownerData(db, request.ownerId) };

  metrics.observeRequests(app);
  const connectionLost = (error: Error) =>
    app.log.warn({ err: error }, 'database connection lost; the next request opens a new one');
  services.connections?.on('lost', connectionLost);
  app.addHook('onClose', async () => {
    services.connections?.off('lost', connectionLost);
  });
  app.setErrorHandler(errorHandler);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  await securityHeaders(app, config.publicBaseUrl);
  // Bodies are JSON or multipart; a text/plain body would reach the routes that also take a
  // form as a bare string, past their JSON schema.
  app.removeContentTypeParser('text/plain');
  // The app sends "Content-Type: application/json" on every request, DELETE included, so an
  // empty JSON body means "no body" rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'accept', 'charset', 'if-none-match', 'idempotency-key', APP_BUILD_HEADER],
    // The app keeps the list's tag to ask whether its copy is still current.
    exposedHeaders: ['etag'],
    maxAge: 600,
  });
  // Answers above a kilobyte go compressed; the built app's files come compressed from the build.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(rateLimit, { global: true, max: limits.requestsPerIpPerMinute, timeWindow: '1 minute' });
  // No text a route stores may hold NUL and the like (PostgreSQL refuses it), whatever the field.
  app.addHook('preValidation', checkBodyText);
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 42 },
  });

  await app.register(
    async (api) => {
      await api.register(async (scope) => healthRoutes(scope, readiness));
      await api.register(async (scope) => publicRoutes(scope, context));
      await api.register(async (scope) => signInRoutes(scope, context));
      // The staff console: a cookie session of its own; owner tokens are refused there.
      await api.register(
        async (scope) =>
          staffRoutes(scope, {
            config,
            clock,
            auth: new StaffAuth(db, clock, config.staffSessionIdleMinutes, services.otpSecret),
            functions: new StaffFunctions(db, clock, limits),
          }),
        { prefix: '/staff' },
      );
      // Every route of the signed-in owner: the sign-in hook is added here once.
      await api.register(async (owner) => {
        owner.addHook('onRequest', authHook(context.tokens));
        for (const routes of [profileRoutes, signOutRoutes, announcementRoutes, athleteRoutes, incomeRoutes, ticketRoutes]) {
          await owner.register(async (scope) => routes(scope, ownerContext));
        }
      });
    },
    { prefix: '/api' },
  );
  serveMedia(app, pictures);
  const hasApp = await serveApp(app, config.staticDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const lastSegment = path.split('/').pop() ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|metrics)(\/|$)/i.test(path) &&
      !lastSegment.includes('.');
    // The staff console is a page of its own beside the owners' app.
    const staffPage = /^\/staff(\/|$)/.test(path);
    if (hasApp && isPage) {
      metrics.countAsPage(request, staffPage ? 'staff-page' : 'app-page');
      return reply.header('cache-control', 'no-cache').sendFile(staffPage ? 'staff.html' : 'index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });
  return app;
}
