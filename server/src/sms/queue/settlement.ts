import { EventEmitter } from 'node:events';
import type { Kysely, Selectable } from 'kysely';
import type { Clock } from '../../clock.js';
import { AthleteStore } from '../../data/athlete-store.js';
import type { Database, SmsKind, SmsQueueTable, SmsStatus } from '../../db/schema.js';
import { zeroCounters } from './counters.js';

export type QueuedRow = Selectable<SmsQueueTable>;
export type FinalStatus = 'sent' | 'failed' | 'unknown';

/**
 * The outcomes of the sends this process claimed: recorded on their rows, counted per kind, told
 * to the metrics and to whoever waits on a tally.
 */
export class Settlements {
  readonly counters = zeroCounters();
  private readonly settled = new EventEmitter();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    /** Told the final outcome of every message this process settled (for the metrics). */
    private readonly observe?: (kind: SmsKind, status: FinalStatus) => void,
  ) {
    this.settled.setMaxListeners(0);
  }

  /**
   * Records a final outcome of a send this process claimed. A sent reminder counts on its athlete
   * in the same transaction. A send that outlived its lease (and was taken as unknown) is still
   * recorded as sent once its answer arrives.
   */
  async settle(row: Pick<QueuedRow, 'id' | 'kind'>, claim: string, status: FinalStatus, error: string | null): Promise<SmsStatus> {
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
    this.observe?.(row.kind, status);
    this.settled.emit('settled');
    return status;
  }

  /** A send that surely did not reach the provider is to be tried again. */
  retried(kind: SmsKind): void {
    this.counters[kind].retried += 1;
  }

  /** Sends whose claims ran out unsettled, now `unknown`. */
  expired(rows: readonly { kind: SmsKind }[]): void {
    for (const row of rows) this.counters[row.kind].unknown += 1;
    if (rows.length > 0) this.settled.emit('settled');
  }

  /** Resolves at the next outcome recorded here, or after `ms` of real time. */
  next(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.settled.off('settled', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.settled.on('settled', done);
    });
  }
}
