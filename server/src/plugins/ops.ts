import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppParts } from '../app-parts.js';
import { healthRoutes } from '../ops/health.js';
import type { SmsQueue } from '../sms/sms-queue.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SMS queue and its worker, started when the app is ready and stopped when it closes. */
    smsQueue: SmsQueue;
  }
}

/**
 * What operating the server needs on every request: the request id sent back, the counters, the
 * log of lost database connections and the SMS worker's life. It comes first, so it sees every
 * route and every answer.
 */
export const operations = fp(async (app: FastifyInstance, { context, metrics, services }: AppParts) => {
  const { smsQueue } = context;
  app.decorate('smsQueue', smsQueue);
  if (services.smsWorker !== false) app.addHook('onReady', async () => smsQueue.start());
  app.addHook('onClose', async () => smsQueue.stop());
  metrics.watchSmsBacklog(smsQueue);
  metrics.watchListCache(context.athleteLists);
  metrics.observeRequests(app);
  const connectionLost = (error: Error) =>
    app.log.warn({ err: error }, 'database connection lost; the next request opens a new one');
  services.connections?.on('lost', connectionLost);
  app.addHook('onClose', async () => {
    services.connections?.off('lost', connectionLost);
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
});

/** Liveness and readiness under /api; after the limits, so probes count like any request. */
export const health = async (app: FastifyInstance, { readiness }: AppParts) => {
  await app.register(async (scope) => healthRoutes(scope, readiness), { prefix: '/api' });
};
