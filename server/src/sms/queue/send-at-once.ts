import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock.js';
import type { Database, SmsStatus } from '../../db/schema.js';
import type { SmsSender } from '../sms-sender.js';
import type { NewSms } from './booking.js';
import { deliveryOutcome, reasonOf } from './send-failure.js';
import type { Settlements } from './settlement.js';

export interface SendAtOnceParts {
  db: Kysely<Database>;
  clock: Clock;
  sender: SmsSender;
  settlements: Settlements;
  /** How long the request's own claim holds. */
  leaseMs: number;
}

/**
 * Sends a message at once from this request, keeping its text in memory only (sign-in codes):
 * the row is booked already claimed, so no worker ever sees a text to send. One more try
 * follows `retryAfterMs` later when the provider surely did not take it and the message is
 * still valid then. Resolves with the final status.
 */
export async function sendAtOnce(
  { db, clock, sender, settlements, leaseMs }: SendAtOnceParts,
  message: NewSms & { expiresAt: number },
  retryAfterMs: number,
): Promise<SmsStatus> {
  const claim = randomBytes(12).toString('base64url');
  const now = clock.now();
  const row = await db
    .insertInto('sms_queue')
    .values({
      kind: message.kind,
      phone: message.phone,
      text: null,
      owner_id: message.ownerId ?? null,
      status: 'sending',
      attempts: 1,
      claim,
      lease_until: now + leaseMs,
      next_attempt_at: now,
      expires_at: message.expiresAt,
      created_at: now,
    })
    .returning(['id', 'kind'])
    .executeTakeFirstOrThrow();
  for (let attempt = 1; ; attempt += 1) {
    try {
      await sender.send({ to: message.phone, text: message.text });
      return await settlements.settle(row, claim, 'sent', null);
    } catch (error) {
      const outcome = deliveryOutcome(error);
      const again = outcome === 'retry' && attempt < 2 && clock.now() + retryAfterMs < message.expiresAt;
      if (!again) return settlements.settle(row, claim, outcome === 'uncertain' ? 'unknown' : 'failed', reasonOf(error));
      settlements.retried(row.kind);
      await new Promise((resolve) => setTimeout(resolve, retryAfterMs));
      await db.updateTable('sms_queue').set({ attempts: attempt + 1 }).where('id', '=', row.id).execute();
    }
  }
}
