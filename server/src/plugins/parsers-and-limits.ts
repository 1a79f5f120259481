import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppParts } from '../app-parts.js';
import { errorHandler } from '../http/error-handler.js';
import { checkBodyText } from '../http/text-rules.js';
import { MAX_PICTURE_BYTES } from '../media/picture-store.js';

/**
 * What a request may carry and how often, and the Persian answer to every failure: bodies are
 * JSON or multipart, texts hold no refused controls, one picture per form, a budget per address.
 */
export const parsersAndLimits = fp(async (app: FastifyInstance, { config }: AppParts) => {
  app.setErrorHandler(errorHandler);
  // A text/plain body would reach the routes that also take a form as a bare string, past their JSON schema.
  app.removeContentTypeParser('text/plain');
  // The app sends "Content-Type: application/json" on every request, DELETE included, so an
  // empty JSON body means "no body" rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
  await app.register(rateLimit, { global: true, max: config.limits.requestsPerIpPerMinute, timeWindow: '1 minute' });
  // No text a route stores may hold NUL and the like (PostgreSQL refuses it), whatever the field.
  app.addHook('preValidation', checkBodyText);
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 42 },
  });
});
