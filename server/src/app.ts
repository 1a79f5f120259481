import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { assembleParts, type AppServices } from './app-parts.js';
import type { Config, TrustProxy } from './config.js';
import { clientErrorHandler } from './http/client-error.js';
import { OneLinePerRequest } from './http/request-log.js';
import { appPages } from './plugins/app-pages.js';
import { health, operations } from './plugins/ops.js';
import { ownerApi } from './plugins/owner-api.js';
import { parsersAndLimits } from './plugins/parsers-and-limits.js';
import { securityAndCompression } from './plugins/security-and-compression.js';
import { staffApi } from './plugins/staff-api.js';

export type { AppServices } from './app-parts.js';

const JSON_BODY_LIMIT = 1024 * 1024;

/** A hop count trusts that many proxies nearest to the server. */
function proxyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/**
 * The plugins in the order they must load: the hooks that see every request first, then what
 * shapes every answer and what a request may carry (both before any route, since they hook
 * each route as it is added), then the routes, and the pages and 404s last.
 */
const PLUGINS = [operations, securityAndCompression, parsersAndLimits, health, ownerApi, staffApi, appPages];

/** The whole server on an open, migrated database; main.ts listens, tests use inject. */
export async function buildApp(config: Config, services: AppServices): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
      ...(services.logStream === undefined ? {} : { stream: services.logStream }),
    },
    logController: new OneLinePerRequest(),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: JSON_BODY_LIMIT,
    // Random ids, so the ids of two processes or two runs never meet in the logs; the answer carries it.
    genReqId: () => randomUUID(),
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  const parts = await assembleParts(config, services, app.log);
  for (const plugin of PLUGINS) await app.register(plugin, parts);
  return app;
}
