import type { FastifyInstance } from 'fastify';
import { authHook } from '../auth/auth-hook.js';
import { objectSchema, shortText } from '../http/schemas.js';
import { ticketRecord } from '../records/ticket.js';
import type { AppContext } from './context.js';

const ticketBody = objectSchema({ text: shortText(2000, 1) }, ['text']);

/** The support conversation: the owner's messages ("user") and the staff's replies ("admin"). */
export async function ticketRoutes(app: FastifyInstance, context: AppContext) {
  const { db, config } = context;
  app.addHook('onRequest', authHook(context.tokens));

  app.get('/ticket/all', async (request) => {
    const rows = await db
      .selectFrom('tickets')
      .selectAll()
      .where('owner_id', '=', request.ownerId)
      .orderBy('id')
      .execute();
    return rows.map((row) => ticketRecord(row, config.reportTimeZone));
  });

  app.post<{ Body: { text: string } }>('/ticket/add', { schema: { body: ticketBody } }, async (request) => {
    const row = await db
      .insertInto('tickets')
      .values({ owner_id: request.ownerId, author: 'user', text: request.body.text, created_at: context.clock.now() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return ticketRecord(row, config.reportTimeZone);
  });
}
