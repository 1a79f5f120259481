import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ListLookup } from '../athletes/athlete-list-cache.js';
import type { VerificationOutcome } from '../auth/otp-service.js';

/** What an SMS was for; one label value per template family. */
export type SmsKind = 'code' | 'reminder' | 'announcement';

const SMS_KINDS: readonly SmsKind[] = ['code', 'reminder', 'announcement'];

/** Where the SMS queue stands, for every server process on the database together. */
export interface SmsBacklogSource {
  backlog(): Promise<{ waiting: Record<SmsKind, number>; oldestWaitingMs: number | null }>;
}

/** The athlete lists kept, as the metrics read them. */
export interface ListCacheFigures {
  readonly capacity: number;
  readonly bytes: number;
  readonly lists: number;
}

const LIST_LOOKUPS: readonly ListLookup[] = ['hit', 'updated', 'built'];

/** The route label of pages of the app and the staff console, which no route pattern names. */
export type PageLabel = 'app-page' | 'staff-page';
const PAGE_LABELS: readonly PageLabel[] = ['app-page', 'staff-page'];
/** Series made at 0 for every route, so an alert on them sees their first increase. */
const STATUSES_FROM_ZERO = ['200', '500', '503'];
const COUNTED_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const QUERY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1];

/**
 * The counters of one server process, in their own registry so that several apps in one
 * process (the tests) do not share them. Served only by the metrics listener.
 */
export class ServiceMetrics {
  readonly registry = new Registry();

  private readonly requests = new Counter({
    name: 'koravel_http_requests_total',
    help: 'HTTP requests answered, per method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });

  private readonly latency = new Histogram({
    name: 'koravel_http_request_duration_seconds',
    help: 'Time from receiving a request to the end of its answer',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });

  private readonly smsSent = new Counter({
    name: 'koravel_sms_sent_total',
    help: 'SMS the sender accepted, per kind',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  private readonly smsFailed = new Counter({
    name: 'koravel_sms_failed_total',
    help: 'SMS the sender refused or did not confirm, per kind',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  private readonly verifications = new Counter({
    name: 'koravel_otp_verifications_total',
    help: 'Sign-in codes sent in for checking, per outcome (right, wrong, refused by a limit or an ended code)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  private readonly queries = new Histogram({
    name: 'koravel_db_query_duration_seconds',
    help: 'Time the database took per statement, per outcome',
    labelNames: ['outcome'] as const,
    buckets: QUERY_BUCKETS,
    registers: [this.registry],
  });

  private readonly listLookups = new Counter({
    name: 'koravel_list_cache_lookups_total',
    help: 'Athlete list answers by how their list was found: kept as it was (hit), brought up to date from a kept one (updated), built from nothing (built)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });

  constructor() {
    for (const outcome of LIST_LOOKUPS) this.listLookups.inc({ outcome }, 0);
    collectDefaultMetrics({ register: this.registry, prefix: 'koravel_' });
    for (const kind of SMS_KINDS) {
      this.smsSent.inc({ kind }, 0);
      this.smsFailed.inc({ kind }, 0);
    }
    for (const outcome of ['right', 'wrong', 'refused'] as const) this.verifications.inc({ outcome }, 0);
  }

  smsDelivered(kind: SmsKind): void {
    this.smsSent.inc({ kind });
  }

  smsNotDelivered(kind: SmsKind): void {
    this.smsFailed.inc({ kind });
  }

  verification(outcome: VerificationOutcome): void {
    this.verifications.inc({ outcome });
  }

  query(durationMs: number, failed: boolean): void {
    this.queries.observe({ outcome: failed ? 'error' : 'ok' }, durationMs / 1000);
  }

  listLookup(outcome: ListLookup): void {
    this.listLookups.inc({ outcome });
  }

  /** The bytes and count of the athlete lists this process keeps, and their bound, read at each scrape. */
  watchListCache(cache: ListCacheFigures): void {
    const figures: [string, string, () => number][] = [
      ['koravel_list_cache_bytes', 'Bytes the kept athlete lists hold (compressed lists and their indexes)', () => cache.bytes],
      ['koravel_list_cache_capacity_bytes', 'The bound on those bytes (LIST_CACHE_MB)', () => cache.capacity],
      ['koravel_list_cache_lists', 'Athlete lists kept', () => cache.lists],
    ];
    for (const [name, help, read] of figures) {
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(read());
        },
      });
    }
  }

  /** The queue's backlog, read from the database at each scrape (the same figure in every process). */
  watchSmsBacklog(source: SmsBacklogSource): void {
    new Gauge({
      name: 'koravel_sms_queued',
      help: 'SMS waiting in the queue or being sent, per kind, for all processes together',
      labelNames: ['kind'] as const,
      registers: [this.registry],
      async collect() {
        const backlog = await source.backlog().catch(() => undefined);
        // Without an answer the last figures stay; readiness reports the database.
        for (const kind of SMS_KINDS) if (backlog !== undefined) this.set({ kind }, backlog.waiting[kind]);
      },
    });
    new Gauge({
      name: 'koravel_sms_queue_oldest_seconds',
      help: 'Age of the oldest SMS still waiting or being sent; 0 when none is',
      registers: [this.registry],
      async collect() {
        const backlog = await source.backlog().catch(() => undefined);
        if (backlog !== undefined) this.set((backlog.oldestWaitingMs ?? 0) / 1000);
      },
    });
  }

  private readonly pages = new WeakMap<FastifyRequest, PageLabel>();

  private startAtZero(method: string, route: string): void {
    for (const status of STATUSES_FROM_ZERO) this.requests.inc({ method, route, status }, 0);
  }

  /** Counts this request, which no route matched, under the page it was answered with. */
  countAsPage(request: FastifyRequest, label: PageLabel): void {
    this.pages.set(request, label);
  }

  /**
   * Counts every answer of the app by its route pattern, so ids in paths do not make new series.
   * Call before the routes are registered: each gets its series at 0.
   */
  observeRequests(app: FastifyInstance): void {
    for (const label of PAGE_LABELS) this.startAtZero('GET', label);
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) if (COUNTED_METHODS.has(method)) this.startAtZero(method, route.url);
    });
    app.addHook('onResponse', async (request, reply) => {
      const labels = {
        method: request.method,
        route: this.pages.get(request) ?? request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      };
      this.requests.inc(labels);
      this.latency.observe(labels, reply.elapsedTime / 1000);
    });
  }

  async text(): Promise<string> {
    return this.registry.metrics();
  }
}
