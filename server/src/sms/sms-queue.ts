import { EventEmitter } from 'node:events';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Clock } from '../clock.js';
import { isPostgres } from '../db/locks.js';
import type { Database, SmsKind, SmsQueueTable, SmsStatus } from '../db/schema.js';
import { AthleteStore } from '../data/athlete-store.js';
import type { Db } from '../data/database-handle.js';
import { SmsDeliveryError, type DeliveryOutcome, type SmsSender } from './sms-sender.js';

export interface SmsQueueOptions {
  /** Tries a message gets before it counts as failed. */
  maxAttempts: number;
  /** The wait after the first failed try; it doubles with every further one, up to maxRetryMs. */
  retryMs: number;
  maxRetryMs: number;
  /** How long a claim holds; a send still unsettled past it is taken as crashed mid-send. */
  leaseMs: number;
  /** Sends one worker runs at the same time. */
  parallel: number;
  /** Real-time pause of an idle worker before it looks for due messages again. */
  pollMs: number;
  /** Told the final outcome of every message this process settled (for the metrics). */
  observe?: (kind: SmsKind, status: 'sent' | 'failed' | 'unknown') => void;
}

/** A message to book; the caps were checked by the caller, in the same transaction. */
export interface NewSms {
  kind: SmsKind;
  phone: string;
  text: string;
  ownerId?: number | null;
  athleteId?: number | null;
  announcementId?: number | null;
  /** Not tried again after this instant. */
  expiresAt?: number | null;
  /** Booked as already failed, with this reason (a phone over its cap), so the tally tells it. */
  refused?: string;
}

/** Where a set of messages stands: `queued` holds those being sent right now as well. */
export interface SmsTally {
  sent: number;
  queued: number;
  failed: number;
  unknown: number;
}

/** What this process did since it started, per kind; for metrics. */
export type SmsCounters = Record<SmsKind, { sent: number; failed: number; unknown: number; retried: number }>;

/** What the database holds right now, for every server together; for metrics and the staff. */
export interface SmsBacklog {
  waiting: Record<SmsKind, number>;
  /** Age of the oldest message still waiting or being sent; null when none is. */
  oldestWaitingMs: number | null;
}

type QueuedRow = Selectable<SmsQueueTable>;

const KINDS: readonly SmsKind[] = ['code', 'reminder', 'announcement'];
const CHUNK = 500;
const CLAIM_BATCH = 16;

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK));
  return result;
}

function emptyTally(): SmsTally {
  return { sent: 0, queued: 0, failed: 0, unknown: 0 };
}

function statusCounts(db: Db) {
  return db
    .selectFrom('sms_queue')
    .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
    .groupBy('status');
}

function addRows(tally: SmsTally, rows: readonly { status: SmsStatus; count: number }[]): void {
  for (const { status, count } of rows) {
    if (status === 'queued' || status === 'sending') tally.queued += Number(count);
    else tally[status] += Number(count);
  }
}

function deliveryOutcome(error: unknown): DeliveryOutcome {
  return error instanceof SmsDeliveryError ? error.outcome : 'retry';
}

/**
 * The durable SMS queue: every message is a row, booked (with its caps) before anything is sent,
 * and a worker in each server process claims due rows and sends them.
 *
 * At most once: a worker claims a row by moving it to `sending` with its own claim token and a
 * lease before it calls the provider. Only a send that surely did not reach the provider (it was
 * unreachable or answered 5xx/429) goes back to `queued`, with a growing wait, until it is sent or
 * runs out of tries or validity (`failed`, and its caps are given back). A send without an answer
 * (a time-out, a broken connection, or a process that died mid-send and left its lease to run out)
 * becomes `unknown` and is never sent again: one SMS missing is better than one sent twice.
 * Claims are single statements (with SKIP LOCKED on PostgreSQL), so two processes on one
 * database never hold the same row.
 */
export class SmsQueue {
  readonly counters: SmsCounters = Object.fromEntries(
    KINDS.map((kind) => [kind, { sent: 0, failed: 0, unknown: 0, retried: 0 }]),
  ) as SmsCounters;

  private readonly settled = new EventEmitter();
  private running = false;
  private stopping = false;
  private loopDone: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;
  private readonly active = new Set<Promise<unknown>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    private readonly log: FastifyBaseLogger,
    private readonly options: SmsQueueOptions,
  ) {
    this.settled.setMaxListeners(0);
  }

  /** Books messages on `db` (the caller's transaction, which checked the caps); their ids in order. */
  async enqueue(db: Db, messages: readonly NewSms[]): Promise<number[]> {
    const now = this.clock.now();
    const ids: number[] = [];
    for (const part of chunks(messages)) {
      const rows = await db
        .insertInto('sms_queue')
        .values(
          part.map((message) => ({
            kind: message.kind,
            phone: message.phone,
            text: message.text,
            owner_id: message.ownerId ?? null,
            athlete_id: message.athleteId ?? null,
            announcement_id: message.announcementId ?? null,
            expires_at: message.expiresAt ?? null,
            status: message.refused === undefined ? ('queued' as const) : ('failed' as const),
            error: message.refused ?? null,
            settled_at: message.refused === undefined ? null : now,
            next_attempt_at: now,
            created_at: now,
          })),
        )
        .returning('id')
        .execute();
      ids.push(...rows.map((row) => row.id));
    }
    return ids;
  }

  /**
   * Sends a message at once from this request, keeping its text in memory only (sign-in codes):
   * the row is booked already claimed, so no worker ever sees a text to send. One more try
   * follows `retryAfterMs` later when the provider surely did not take it and the message is
   * still valid then. Resolves with the final status.
   */
  async sendAtOnce(message: NewSms & { expiresAt: number }, retryAfterMs: number): Promise<SmsStatus> {
    const claim = randomBytes(12).toString('base64url');
    const now = this.clock.now();
    const row = await this.db
      .insertInto('sms_queue')
      .values({
        kind: message.kind,
        phone: message.phone,
        text: null,
        owner_id: message.ownerId ?? null,
        status: 'sending',
        attempts: 1,
        claim,
        lease_until: now + this.options.leaseMs,
        next_attempt_at: now,
        expires_at: message.expiresAt,
        created_at: now,
      })
      .returning(['id', 'kind'])
      .executeTakeFirstOrThrow();
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.sender.send({ to: message.phone, text: message.text });
        return await this.settle(row, claim, 'sent', null);
      } catch (error) {
        const outcome = deliveryOutcome(error);
        const again = outcome === 'retry' && attempt < 2 && this.clock.now() + retryAfterMs < message.expiresAt;
        if (!again) return this.settle(row, claim, outcome === 'uncertain' ? 'unknown' : 'failed', reasonOf(error));
        this.counters[row.kind].retried += 1;
        await new Promise((resolve) => setTimeout(resolve, retryAfterMs));
        await this.db.updateTable('sms_queue').set({ attempts: attempt + 1 }).where('id', '=', row.id).execute();
      }
    }
  }

  /** Starts this process's worker; it runs until stop(). */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopping = false;
    this.loopDone = this.loop();
  }

  /**
   * Stops the worker: no new claims; sends in flight finish (each bounded by the provider's
   * time-out) and claimed messages not yet handed to the provider go back to the queue.
   */
  async stop(): Promise<void> {
    this.running = false;
    this.stopping = true;
    this.wakeUp?.();
    await this.loopDone;
    await Promise.allSettled([...this.active]);
  }

  /** Makes an idle worker look for due messages now (after a booking). */
  wake(): void {
    this.wakeUp?.();
  }

  /** Sends everything due now, here, until nothing is left; the number of messages handled. */
  async runDue(): Promise<number> {
    let handled = 0;
    for (let batch = await this.cycle(); batch > 0; batch = await this.cycle()) handled += batch;
    return handled;
  }

  /** Where the given messages stand. */
  async tally(ids: readonly number[], db: Db = this.db): Promise<SmsTally> {
    const tally = emptyTally();
    for (const part of chunks(ids)) addRows(tally, await statusCounts(db).where('id', 'in', part).execute());
    return tally;
  }

  /** Each message's status, with the athlete it was booked for. */
  async outcomes(ids: readonly number[]): Promise<{ id: number; athleteId: number | null; status: SmsStatus }[]> {
    const found: { id: number; athleteId: number | null; status: SmsStatus }[] = [];
    for (const part of chunks(ids)) {
      const rows = await this.db.selectFrom('sms_queue').select(['id', 'athlete_id', 'status']).where('id', 'in', part).execute();
      for (const row of rows) found.push({ id: row.id, athleteId: row.athlete_id, status: row.status });
    }
    return found;
  }

  /** Where the messages of one announcement stand. */
  async tallyAnnouncement(announcementId: number, db: Db = this.db): Promise<SmsTally> {
    const tally = emptyTally();
    addRows(tally, await statusCounts(db).where('announcement_id', '=', announcementId).execute());
    return tally;
  }

  /**
   * Waits, at most `ms` of real time, until none of the messages is waiting or being sent (by
   * any server on the database); where they stand then.
   */
  async waitFor(read: () => Promise<SmsTally>, ms: number): Promise<SmsTally> {
    const deadline = Date.now() + ms;
    for (;;) {
      const tally = await read();
      const left = deadline - Date.now();
      if (tally.queued === 0 || left <= 0) return tally;
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.settled.off('settled', done);
          resolve();
        };
        // Another server's sends are seen only by reading again.
        const timer = setTimeout(done, Math.min(left, 250));
        this.settled.on('settled', done);
      });
    }
  }

  /** Messages still waiting or being sent, across all servers. */
  async backlog(): Promise<SmsBacklog> {
    const rows = await this.db
      .selectFrom('sms_queue')
      .select((eb) => ['kind', eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('oldest')])
      .where('status', 'in', ['queued', 'sending'])
      .groupBy('kind')
      .execute();
    const waiting = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<SmsKind, number>;
    let oldest: number | null = null;
    for (const row of rows) {
      waiting[row.kind] = Number(row.count);
      const created = Number(row.oldest);
      oldest = oldest === null ? created : Math.min(oldest, created);
    }
    return { waiting, oldestWaitingMs: oldest === null ? null : Math.max(0, this.clock.now() - oldest) };
  }

  private async loop(): Promise<void> {
    while (this.running) {
      let handled = 0;
      try {
        handled = await this.cycle();
      } catch (error) {
        this.log.error({ err: error }, 'SMS worker cycle failed');
      }
      if (handled === 0 && this.running) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.options.pollMs);
          this.wakeUp = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.wakeUp = undefined;
      }
    }
  }

  /** One round: ends claims that ran out, claims a batch of due messages and sends them. */
  private async cycle(): Promise<number> {
    await this.expireLeases();
    const claim = randomBytes(12).toString('base64url');
    const rows = await this.claim(claim);
    const pending = [...rows];
    const work = async () => {
      for (let row = pending.shift(); row !== undefined; row = pending.shift()) {
        if (this.stopping) {
          await this.release(row, claim);
          continue;
        }
        await this.deliver(row, claim);
      }
    };
    const batch = Promise.all(Array.from({ length: Math.min(this.options.parallel, rows.length) }, work));
    this.active.add(batch);
    try {
      await batch;
    } finally {
      this.active.delete(batch);
    }
    return rows.length;
  }

  private async expireLeases(): Promise<void> {
    const now = this.clock.now();
    const expired = await this.db
      .updateTable('sms_queue')
      .set({ status: 'unknown', error: 'the send was not settled before its claim ran out', settled_at: now })
      .where('status', '=', 'sending')
      .where('lease_until', '<', now)
      .returning(['id', 'kind'])
      .execute();
    for (const row of expired) this.counters[row.kind].unknown += 1;
    if (expired.length > 0) {
      this.log.warn({ sms: { ids: expired.map((row) => row.id) } }, 'SMS left mid-send by a stopped worker; not sent again');
      this.settled.emit('settled');
    }
  }

  private async claim(claim: string): Promise<QueuedRow[]> {
    const now = this.clock.now();
    const due = this.db
      .selectFrom('sms_queue')
      .select('id')
      .where('status', '=', 'queued')
      .where('next_attempt_at', '<=', now)
      .where('text', 'is not', null)
      .orderBy('id')
      .limit(CLAIM_BATCH);
    return this.db
      .updateTable('sms_queue')
      .set((eb) => ({ status: 'sending', claim, lease_until: now + this.options.leaseMs, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', isPostgres(this.db) ? due.forUpdate().skipLocked() : due)
      // Checked again on the row itself: a row another worker claimed meanwhile is left alone.
      .where('status', '=', 'queued')
      .returningAll()
      .execute();
  }

  private async release(row: QueuedRow, claim: string): Promise<void> {
    await this.db
      .updateTable('sms_queue')
      .set((eb) => ({ status: 'queued', claim: null, lease_until: null, attempts: eb('attempts', '-', 1) }))
      .where('id', '=', row.id)
      .where('claim', '=', claim)
      .where('status', '=', 'sending')
      .execute();
  }

  private async deliver(row: QueuedRow, claim: string): Promise<void> {
    if (row.expires_at !== null && row.expires_at <= this.clock.now()) {
      await this.settle(row, claim, 'failed', 'no longer valid');
      return;
    }
    try {
      await this.sender.send({ to: row.phone, text: row.text ?? '' });
    } catch (error) {
      const outcome = deliveryOutcome(error);
      if (!(error instanceof SmsDeliveryError)) this.log.error({ err: error }, 'SMS sender failed unexpectedly');
      if (outcome === 'retry' && (await this.retryLater(row, claim, reasonOf(error)))) return;
      await this.settle(row, claim, outcome === 'uncertain' ? 'unknown' : 'failed', reasonOf(error));
      return;
    }
    await this.settle(row, claim, 'sent', null);
  }

  /** Puts a message back for a later try; false when it has no try or validity left. */
  private async retryLater(row: QueuedRow, claim: string, reason: string): Promise<boolean> {
    if (row.attempts >= this.options.maxAttempts) return false;
    const wait = Math.min(this.options.retryMs * 2 ** (row.attempts - 1), this.options.maxRetryMs);
    const next = this.clock.now() + wait;
    if (row.expires_at !== null && next >= row.expires_at) return false;
    await this.db
      .updateTable('sms_queue')
      .set({ status: 'queued', claim: null, lease_until: null, next_attempt_at: next, error: reason })
      .where('id', '=', row.id)
      .where('claim', '=', claim)
      .where('status', '=', 'sending')
      .execute();
    this.counters[row.kind].retried += 1;
    return true;
  }

  /**
   * Records a final outcome of a send this worker claimed. A sent reminder counts on its athlete
   * in the same transaction. A send that outlived its lease (and was taken as unknown) is still
   * recorded as sent once its answer arrives.
   */
  private async settle(
    row: Pick<QueuedRow, 'id' | 'kind'>,
    claim: string,
    status: 'sent' | 'failed' | 'unknown',
    error: string | null,
  ): Promise<SmsStatus> {
    const now = this.clock.now();
    await this.db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('sms_queue')
        .set({ status, error, settled_at: now, lease_until: null })
        .where('id', '=', row.id)
        .where('claim', '=', claim)
        .where('status', 'in', ['sending', 'unknown'])
        .returning(['athlete_id', 'owner_id'])
        .executeTakeFirst();
      if (status === 'sent' && row.kind === 'reminder' && updated?.athlete_id != null && updated.owner_id !== null) {
        await new AthleteStore(trx, updated.owner_id).countReminder(updated.athlete_id);
      }
    });
    this.counters[row.kind][status] += 1;
    this.options.observe?.(row.kind, status);
    this.settled.emit('settled');
    return status;
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message.slice(0, 200) : 'send failed';
}
