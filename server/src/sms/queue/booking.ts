import type { OwnerQueueRow } from '../../data/owner-sms-store.js';
import type { SmsKind } from '../../db/schema.js';

/** A message to send; the caps were checked by the caller. */
export interface NewSms {
  kind: SmsKind;
  phone: string;
  text: string;
  ownerId?: number | null;
  athleteId?: number | null;
  announcementId?: number | null;
  /** Not tried again after this instant. */
  expiresAt?: number | null;
  /** Booked as already failed, with this reason (a phone over its cap), so the tally tells it. */
  refused?: string;
}

/** A message an owner books (to an athlete): the owner is the one whose data books it. */
export type OwnerSms = Omit<NewSms, 'ownerId'>;

/** The queue rows of messages booked at `now`. */
export function queueRows(messages: readonly OwnerSms[], now: number): OwnerQueueRow[] {
  return messages.map((message) => ({
    kind: message.kind,
    phone: message.phone,
    text: message.text,
    athlete_id: message.athleteId ?? null,
    announcement_id: message.announcementId ?? null,
    expires_at: message.expiresAt ?? null,
    status: message.refused === undefined ? ('queued' as const) : ('failed' as const),
    error: message.refused ?? null,
    settled_at: message.refused === undefined ? null : now,
    next_attempt_at: now,
    created_at: now,
  }));
}
