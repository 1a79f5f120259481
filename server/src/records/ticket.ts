/*
 * Turns a stored ticket row into the record the app reads, with its creation time written as a
 * Jalali date and time in the given time zone.
 */
import type { TicketRecord } from '@koravel/contract';
import type { Selectable } from 'kysely';
import type { TicketsTable } from '../db/schema.js';
import { formatJalaliDateTime } from '../jalali/jalali-calendar.js';

export function ticketRecord(row: Selectable<TicketsTable>, timeZone: string): TicketRecord {
  return {
    id: row.id,
    created: formatJalaliDateTime(row.created_at, timeZone),
    author: row.author,
    text: row.text,
  };
}
