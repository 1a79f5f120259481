import { SmsDeliveryError, type DeliveryOutcome } from '../sms-sender.js';

/** What a failed send means for its message; an error the sender did not describe may be tried again. */
export function deliveryOutcome(error: unknown): DeliveryOutcome {
  return error instanceof SmsDeliveryError ? error.outcome : 'retry';
}

/** The reason written on the message. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message.slice(0, 200) : 'send failed';
}
