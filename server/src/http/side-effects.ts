import type { FastifyInstance } from 'fastify';

const HEAD_REFUSED = 'این نشانی فقط با درخواست GET خوانده می‌شود.';

/**
 * Options for a GET that changes something (sends an SMS, creates rows): Fastify would answer HEAD
 * for it by running it, unseen. Register `refuseHead` for the same path beside it.
 */
export const WITHOUT_HEAD = { exposeHeadRoute: false } as const;

/** Answers HEAD on a path whose GET changes something with 405, naming GET as the method it takes. */
export function refuseHead(app: FastifyInstance, path: string): void {
  app.head(path, async (_request, reply) => reply.code(405).header('allow', 'GET').send({ error: HEAD_REFUSED }));
}
