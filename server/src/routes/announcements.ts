/*
 * Registers one route for opening and one for closing, each passing the requested time and its
 * kind to the announcement service for the signed-in owner.
 */
import { routes, type AnnouncementBody, type AnnouncementSent } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { serve } from '../http/contract-route.js';
import { bodySchema } from '../http/schemas.js';
import type { OwnerContext } from './context.js';

const timeBody = bodySchema(routes.accountOpen.body);

/** Closure and re-opening announcements by SMS; see AnnouncementService. */
export async function announcementRoutes(app: FastifyInstance, context: OwnerContext) {
  // Both routes validate with timeBody, built from the accountOpen body, so the two contract
  // bodies have to stay alike.
  for (const [kind, route] of [['open', routes.accountOpen], ['close', routes.accountClose]] as const) {
    serve<{ Body: AnnouncementBody }>(app, route, { schema: { body: timeBody } }, async (request): Promise<AnnouncementSent> =>
      context.announcements.announce(context.data(request), kind, request.body.time),
    );
  }
}
