/*
 * Lists the owner's support messages and adds new ones. Both routes turn rows into records with
 * the configured report time zone, so a message looks the same when added and when listed.
 */
import { routes, type TicketBody, type TicketRecord } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { serve } from '../http/contract-route.js';
import { bodySchema } from '../http/schemas.js';
import { checkMessage } from '../http/text-rules.js';
import { ticketRecord } from '../records/ticket.js';
import type { OwnerContext } from './context.js';

const addSchema = bodySchema(routes.ticketAdd.body);

/** The support conversation: the owner's messages ("user") and the staff's replies ("admin"). */
export async function ticketRoutes(app: FastifyInstance, context: OwnerContext) {
  const { config, clock } = context;

  serve(app, routes.ticketAll, {}, async (request): Promise<TicketRecord[]> => {
    const rows = await context.data(request).tickets.list();
    return rows.map((row) => ticketRecord(row, config.reportTimeZone));
  });

  serve<{ Body: TicketBody }>(app, routes.ticketAdd, { schema: { body: addSchema } }, async (request): Promise<TicketRecord> => {
    // Runs before anything is stored; its result is not used, so it can stop a text only by
    // throwing.
    checkMessage('«متن پیام»', request.body.text);
    // The author is fixed here and not read from the body, so this route cannot add a message as
    // "admin".
    const row = await context.data(request).tickets.add('user', request.body.text, clock.now());
    return ticketRecord(row, config.reportTimeZone);
  });
}
