export interface SmsMessage {
  /** Canonical mobile number, 09xxxxxxxxx. */
  to: string;
  text: string;
}

/** Sends one SMS; rejects with SmsDeliveryError when the message may not have gone out. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';
}
