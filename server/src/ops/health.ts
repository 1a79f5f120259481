import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';

/** One thing the server needs to serve requests; resolves false (or rejects) when it does not answer. */
export interface ReadinessCheck {
  name: string;
  ready(): Promise<boolean>;
}

const CHECK_TIMEOUT_MS = 2000;
const NOT_READY = 'سرویس موقتا در دسترس نیست. لطفا کمی بعد دوباره تلاش کنید.';

export function databaseCheck<DB>(db: Kysely<DB>): ReadinessCheck {
  return {
    name: 'database',
    ready: async () => {
      await sql`select 1`.execute(db);
      return true;
    },
  };
}

async function passes(check: ReadinessCheck): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([check.ready().catch(() => false), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/health` is readiness: 200 while every check passes, 503 naming the failing ones, so a
 * load balancer sends requests elsewhere. `/live` is liveness: it touches nothing, so a slow
 * database never gets a healthy process restarted.
 */
export async function healthRoutes(app: FastifyInstance, checks: readonly ReadinessCheck[]): Promise<void> {
  const open = { config: { rateLimit: false } };
  app.get('/live', open, async () => ({ status: 'ok' }));
  app.get('/health', open, async (_request, reply) => {
    const results = await Promise.all(checks.map(async (check) => ({ name: check.name, ok: await passes(check) })));
    const failing = results.filter((result) => !result.ok).map((result) => result.name);
    if (failing.length === 0) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', failing, error: NOT_READY });
  });
}
