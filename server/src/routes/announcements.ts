import { announcementBody, type AnnouncementBody, type AnnouncementSent } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { bodySchema } from '../http/schemas.js';
import type { OwnerContext } from './context.js';

const timeBody = bodySchema(announcementBody);

/** Closure and re-opening announcements by SMS; see AnnouncementService. */
export async function announcementRoutes(app: FastifyInstance, context: OwnerContext) {
  for (const kind of ['open', 'close'] as const) {
    app.post<{ Body: AnnouncementBody }>(`/account/${kind}`, { schema: { body: timeBody } }, async (request): Promise<AnnouncementSent> =>
      context.announcements.announce(context.data(request), kind, request.body.time),
    );
  }
}
