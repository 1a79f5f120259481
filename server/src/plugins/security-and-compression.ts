import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppParts } from '../app-parts.js';
import { APP_BUILD_HEADER } from '../auth/auth-hook.js';
import { securityHeaders } from '../http/security-headers.js';

/** Security headers and CORS on every answer, and answers above a kilobyte compressed. */
export const securityAndCompression = fp(async (app: FastifyInstance, { config }: AppParts) => {
  await securityHeaders(app, config.publicBaseUrl);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'accept', 'charset', 'if-none-match', 'idempotency-key', APP_BUILD_HEADER],
    // The app keeps the list's tag to ask whether its copy is still current.
    exposedHeaders: ['etag'],
    maxAge: 600,
  });
  // The built app's files come compressed from the build.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
});
