import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock.js';
import { isPostgres } from '../../db/locks.js';
import type { Database } from '../../db/schema.js';
import { SmsDeliveryError, type SmsSender } from '../sms-sender.js';
import { deliveryOutcome, reasonOf } from './send-failure.js';
import type { QueuedRow, Settlements } from './settlement.js';

export interface WorkerOptions {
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
}

const CLAIM_BATCH = 16;

/**
 * This process's worker: it claims due messages, a batch at a time, and sends them. A claim moves
 * a row to `sending` with the worker's own claim token and a lease before the provider is called;
 * only a send that surely did not reach the provider goes back to `queued`, with a growing wait.
 */
export class SmsWorker {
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
    private readonly options: WorkerOptions,
    private readonly settlements: Settlements,
  ) {}

  /** Starts the worker; it runs until stop(). */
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
    if (expired.length > 0) {
      this.log.warn({ sms: { ids: expired.map((row) => row.id) } }, 'SMS left mid-send by a stopped worker; not sent again');
    }
    this.settlements.expired(expired);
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
      await this.settlements.settle(row, claim, 'failed', 'no longer valid');
      return;
    }
    try {
      await this.sender.send({ to: row.phone, text: row.text ?? '' });
    } catch (error) {
      const outcome = deliveryOutcome(error);
      if (!(error instanceof SmsDeliveryError)) this.log.error({ err: error }, 'SMS sender failed unexpectedly');
      if (outcome === 'retry' && (await this.retryLater(row, claim, reasonOf(error)))) return;
      await this.settlements.settle(row, claim, outcome === 'uncertain' ? 'unknown' : 'failed', reasonOf(error));
      return;
    }
    await this.settlements.settle(row, claim, 'sent', null);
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
    this.settlements.retried(row.kind);
    return true;
  }
}
