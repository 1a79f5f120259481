import type { FastifyInstance } from 'fastify';
import { readPublicInfo } from '../public-info/public-info-store.js';
import type { AppContext } from './context.js';

/** The two routes that need no sign-in. */
export async function publicRoutes(app: FastifyInstance, context: AppContext) {
  app.get('/health', { config: { rateLimit: false } }, async () => ({ status: 'ok' }));
  app.get('/public/info', async () => readPublicInfo(context.db));
}
