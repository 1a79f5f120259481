import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import type { SmsMessage, SmsSender } from './sms-sender.js';

/**
 * The local stand-in for a phone: keeps every SMS in the outbox table and prints it to the
 * log, so a person running the server locally can read a sign-in code.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({ phone: message.to, text: message.text, created_at: this.clock.now() })
      .execute();
    this.log.info({ outbox: { to: message.to, text: message.text } }, 'SMS kept in the outbox');
  }
}
