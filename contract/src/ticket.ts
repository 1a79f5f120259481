import { z } from 'zod/mini';
import { text } from './fields.js';
import { wireReader, type Wire } from './wire.js';

export const ticketAuthors = ['user', 'admin'] as const;

/** One message of the support conversation; `created` is a readable Jalali date and time. */
export const ticketRecord = z.object({
  id: z.int(),
  created: z.string(),
  author: z.string(),
  text: z.string(),
});
export type TicketRecord = z.output<typeof ticketRecord>;
export type TicketWire = Wire<TicketRecord>;
export const readTicketWire = wireReader(ticketRecord);

/** "ticket/add". */
export const ticketBody = z.object({ text: text(2000, 1) });
export type TicketBody = z.input<typeof ticketBody>;
