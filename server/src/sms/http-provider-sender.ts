import type { FastifyBaseLogger } from 'fastify';
import { SmsDeliveryError, type DeliveryOutcome, type SmsMessage, type SmsSender } from './sms-sender.js';

export interface HttpProviderOptions {
  url: string;
  key: string;
  senderLine: string;
  timeoutMs: number;
}

/** Failures that happen before the request leaves: the provider never saw the message. */
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'UND_ERR_CONNECT_TIMEOUT']);

function connectionOutcome(error: unknown): { outcome: DeliveryOutcome; reason: string } {
  if (error instanceof Error && error.name === 'TimeoutError') return { outcome: 'uncertain', reason: 'timed out' };
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return NOT_CONNECTED.has(code)
    ? { outcome: 'retry', reason: 'unreachable' }
    : { outcome: 'uncertain', reason: 'connection lost' };
}

function statusOutcome(status: number): DeliveryOutcome {
  return status >= 500 || status === 429 || status === 408 ? 'retry' : 'refused';
}

/**
 * Posts each SMS to the provider as JSON {from, to, text} with the key as a bearer token. It
 * makes one request per call: the queue decides about another try, since a timed-out request
 * may still have been delivered. Redirects are refused, not followed, so the message and the key
 * go to the configured address only. It never logs the text, which may hold a sign-in code.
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
        redirect: 'manual',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.options.key}` },
        body: JSON.stringify({ from: this.options.senderLine, to: message.to, text: message.text }),
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      status = response.status;
      await response.body?.cancel();
    } catch (error) {
      const { outcome, reason } = connectionOutcome(error);
      this.log.warn({ sms: { to: maskPhone(message.to) } }, `SMS provider ${reason}`);
      throw new SmsDeliveryError(`SMS provider ${reason}`, outcome);
    }
    if (status >= 300 && status <= 399) {
      this.log.warn({ sms: { to: maskPhone(message.to), status } }, 'SMS provider answered a redirect, which is not followed');
      throw new SmsDeliveryError(`SMS provider redirected (${status})`, 'refused');
    }
    if (status < 200 || status > 299) {
      this.log.warn({ sms: { to: maskPhone(message.to), status } }, 'SMS provider refused the message');
      throw new SmsDeliveryError(`SMS provider answered ${status}`, statusOutcome(status));
    }
  }
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-2)}`;
}
