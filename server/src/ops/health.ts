import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { SmsBacklogSource } from './metrics.js';

/**
 * One thing readiness looks at; `ready` resolves false (or rejects) when it is not well. A
 * `required` one failing takes the process out of the load balancer (503); any other shows as
 * "degraded" with 200, for something every process shares, where taking them all out would help
 * nobody.
 */
export interface ReadinessCheck {
  name: string;
  required: boolean;
  ready(): Promise<boolean>;
}

const CHECK_TIMEOUT_MS = 2000;
/** A message waiting this long means the queue is stuck (retries back off to five minutes at most). */
export const SMS_STUCK_AFTER_MS = 15 * 60 * 1000;
const NOT_READY = 'سرویس موقتا در دسترس نیست. لطفا کمی بعد دوباره تلاش کنید.';

export function databaseCheck<DB>(db: Kysely<DB>): ReadinessCheck {
  return {
    name: 'database',
    required: true,
    ready: async () => {
      await sql`select 1`.execute(db);
      return true;
    },
  };
}

export function smsQueueCheck(queue: SmsBacklogSource, stuckAfterMs: number = SMS_STUCK_AFTER_MS): ReadinessCheck {
  return {
    name: 'sms-queue',
    required: false,
    ready: async () => {
      const { oldestWaitingMs } = await queue.backlog();
      return oldestWaitingMs === null || oldestWaitingMs < stuckAfterMs;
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
 * `/health` is readiness: 200 while every required check passes (`"degraded"` naming any other
 * that fails), 503 naming the failing ones otherwise, so a load balancer sends requests
 * elsewhere. `/live` is liveness: it touches nothing, so a slow database never gets a healthy
 * process restarted.
 */
export async function healthRoutes(app: FastifyInstance, checks: readonly ReadinessCheck[]): Promise<void> {
  const open = { config: { rateLimit: false } };
  app.get('/live', open, async () => ({ status: 'ok' }));
  app.get('/health', open, async (_request, reply) => {
    const failed = (await Promise.all(checks.map(async (check) => ((await passes(check)) ? [] : [check])))).flat();
    const failing = failed.map((check) => check.name);
    if (failed.some((check) => check.required)) return reply.code(503).send({ status: 'unavailable', failing, error: NOT_READY });
    return failing.length === 0 ? { status: 'ok' } : { status: 'degraded', failing };
  });
}
