import type { FastifyInstance } from 'fastify';
import { readPublicInfo } from '../public-info/public-info-store.js';
import type { AppContext } from './context.js';

/** The public information, which needs no sign-in. */
export async function publicRoutes(app: FastifyInstance, context: AppContext) {
  app.get('/public/info', async () => readPublicInfo(context.db));
}
