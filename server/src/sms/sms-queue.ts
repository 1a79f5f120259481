import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database, SmsKind, SmsStatus } from '../db/schema.js';
import type { Db } from '../data/database-handle.js';
import type { OwnerData } from '../data/owner-data.js';
import { readBacklog, type SmsBacklog } from './queue/backlog.js';
import type { SmsCounters } from './queue/counters.js';
import { queueRows, type NewSms, type OwnerSms } from './queue/booking.js';
import { sendAtOnce } from './queue/send-at-once.js';
import { Settlements, type FinalStatus } from './queue/settlement.js';
import { messageOutcomes, tallyMessages, tallyOfStatuses, waitForTally, type SmsTally } from './queue/tallies.js';
import { SmsWorker, type WorkerOptions } from './queue/worker.js';
import type { SmsSender } from './sms-sender.js';

export interface SmsQueueOptions extends WorkerOptions {
  /** Told the final outcome of every message this process settled (for the metrics). */
  observe?: (kind: SmsKind, status: FinalStatus) => void;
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
 *
 * This is the one handle the routes, services and ops hold; each job is a module of `queue/`:
 * booking, the worker, sending at once, outcomes, tallies and the backlog.
 */
export class SmsQueue {
  private readonly settlements: Settlements;
  private readonly worker: SmsWorker;
  /** What this process did since it started, per kind. */
  readonly counters: SmsCounters;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly sender: SmsSender,
    log: FastifyBaseLogger,
    private readonly options: SmsQueueOptions,
  ) {
    this.settlements = new Settlements(db, clock, options.observe);
    this.counters = this.settlements.counters;
    this.worker = new SmsWorker(db, clock, sender, log, options, this.settlements);
  }

  /** Books the owner's messages on its data (bound to the transaction that checked the caps); their ids in order. */
  enqueue(data: OwnerData, messages: readonly OwnerSms[]): Promise<number[]> {
    return data.sms.book(queueRows(messages, this.clock.now()));
  }

  /** See `sendAtOnce`: a message whose text never reaches the database (sign-in codes). */
  sendAtOnce(message: NewSms & { expiresAt: number }, retryAfterMs: number): Promise<SmsStatus> {
    const { db, clock, sender, settlements } = this;
    return sendAtOnce({ db, clock, sender, settlements, leaseMs: this.options.leaseMs }, message, retryAfterMs);
  }

  /** Starts this process's worker; it runs until stop(). */
  start(): void {
    this.worker.start();
  }

  /** Stops the worker; see `SmsWorker.stop`. */
  stop(): Promise<void> {
    return this.worker.stop();
  }

  /** Makes an idle worker look for due messages now (after a booking). */
  wake(): void {
    this.worker.wake();
  }

  /** Sends everything due now, here, until nothing is left; the number of messages handled. */
  runDue(): Promise<number> {
    return this.worker.runDue();
  }

  /** Where the given messages stand. */
  tally(ids: readonly number[], db: Db = this.db): Promise<SmsTally> {
    return tallyMessages(db, ids);
  }

  /** Each message's status, with the athlete it was booked for. */
  outcomes(ids: readonly number[]): Promise<{ id: number; athleteId: number | null; status: SmsStatus }[]> {
    return messageOutcomes(this.db, ids);
  }

  /** Where the messages of one of the owner's announcements stand. */
  async tallyAnnouncement(data: OwnerData, announcementId: number): Promise<SmsTally> {
    return tallyOfStatuses(await data.sms.announcementStatuses(announcementId));
  }

  /** Waits, at most `ms` of real time, until none of the messages is waiting or being sent; where they stand then. */
  waitFor(read: () => Promise<SmsTally>, ms: number): Promise<SmsTally> {
    return waitForTally(this.settlements, read, ms);
  }

  /** Messages still waiting or being sent, across all servers. */
  backlog(): Promise<SmsBacklog> {
    return readBacklog(this.db, this.clock.now());
  }
}
