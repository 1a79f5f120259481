import type { FastifyBaseLogger } from 'fastify';
import { SmsDeliveryError, type SmsMessage, type SmsSender } from './sms-sender.js';

export interface HttpProviderOptions {
  url: string;
  key: string;
  senderLine: string;
  timeoutMs: number;
}

/**
 * Posts each SMS to the provider as JSON {from, to, text} with the key as a bearer token.
 * It never retries (a timed-out request may still have been delivered) and never logs the
 * text, which may hold a sign-in code.
 */
export class HttpProviderSmsSender implements SmsSender {
  constructor(
    private readonly options: HttpProviderOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    let status: number;
    try {
      const response = await fetch(this.options.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.options.key}` },
        body: JSON.stringify({ from: this.options.senderLine, to: message.to, text: message.text }),
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      status = response.status;
      await response.body?.cancel();
    } catch (error) {
      const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'unreachable';
      this.log.warn({ sms: { to: maskPhone(message.to) } }, `SMS provider ${reason}`);
      throw new SmsDeliveryError(`SMS provider ${reason}`);
    }
    if (status < 200 || status > 299) {
      this.log.warn({ sms: { to: maskPhone(message.to), status } }, 'SMS provider refused the message');
      throw new SmsDeliveryError(`SMS provider answered ${status}`);
    }
  }
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-2)}`;
}
