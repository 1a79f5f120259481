export interface SmsMessage {
  /** Canonical mobile number, 09xxxxxxxxx. */
  to: string;
  text: string;
}

/** Sends one SMS; rejects with SmsDeliveryError when the message may not have gone out. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * What a failed send tells about the message: `retry` it surely did not go out and a later try
 * may work (the provider was unreachable or answered 5xx/429); `refused` it did not go out and
 * trying again will not help (another answer, a redirect included); `uncertain` it may have gone
 * out (no answer in time, or the connection broke after the request was written).
 */
export type DeliveryOutcome = 'retry' | 'refused' | 'uncertain';

export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';

  constructor(
    message: string,
    readonly outcome: DeliveryOutcome = 'retry',
  ) {
    super(message);
  }
}
