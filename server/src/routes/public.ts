/*
 * Registers one route that answers with what readPublicInfo returns for the database, the same way
 * whoever asks.
 */
import { routes } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { serve } from '../http/contract-route.js';
import { readPublicInfo } from '../public-info/public-info-store.js';
import type { AppContext } from './context.js';

/** The public information, which needs no sign-in. */
export async function publicRoutes(app: FastifyInstance, context: AppContext) {
  serve(app, routes.publicInfo, {}, async () => readPublicInfo(context.db));
}
