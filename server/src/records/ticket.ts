/*
 * Maps a ticket row to its contract record, writing the creation time as Jalali text in the given
 * zone.
 */
import type { TicketRecord } from '@koravel/contract';
import type { TicketRow } from '../db/rows.js';
import { formatJalaliDateTime } from '../jalali/jalali-calendar.js';

export function ticketRecord(row: TicketRow, timeZone: string): TicketRecord {
  return {
    id: row.id,
    created: formatJalaliDateTime(row.created_at, timeZone),
    author: row.author,
    text: row.text,
  };
}
