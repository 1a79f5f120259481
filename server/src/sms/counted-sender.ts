import type { ServiceMetrics, SmsKind } from '../ops/metrics.js';
import type { SmsSender } from './sms-sender.js';

/** The sender, with each SMS counted as sent or failed under its kind. */
export function countedSender(sender: SmsSender, metrics: ServiceMetrics, kind: SmsKind): SmsSender {
  return {
    async send(message) {
      try {
        await sender.send(message);
      } catch (error) {
        metrics.smsNotDelivered(kind);
        throw error;
      }
      metrics.smsDelivered(kind);
    },
  };
}
