import type { SmsKind } from '../../db/schema.js';

export const SMS_KINDS: readonly SmsKind[] = ['code', 'reminder', 'announcement'];

/** What this process did since it started, per kind; for metrics. */
export type SmsCounters = Record<SmsKind, { sent: number; failed: number; unknown: number; retried: number }>;

export function zeroCounters(): SmsCounters {
  return Object.fromEntries(SMS_KINDS.map((kind) => [kind, { sent: 0, failed: 0, unknown: 0, retried: 0 }])) as SmsCounters;
}
