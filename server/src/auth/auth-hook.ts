import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokenService } from './token-service.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in owner; set by the auth hook on every protected route. */
    ownerId: number;
  }
}

const UNAUTHORIZED = 'نشست شما معتبر نیست یا به پایان رسیده است. لطفا دوباره وارد حساب کاربری خود شوید.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The header in which the owners' app names its installed build. */
export const APP_BUILD_HEADER = 'x-app-build';

/** The build the app reported with the request; null without one or with anything but a whole number. */
export function reportedAppBuild(request: FastifyRequest): number | null {
  const value = request.headers[APP_BUILD_HEADER];
  return typeof value === 'string' && /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : null;
}

/** The owner of the request's token when it has a live one, else null (for optional sign-in). */
export async function optionalOwner(request: FastifyRequest, tokens: TokenService): Promise<number | null> {
  const token = bearerToken(request);
  return token === null ? null : tokens.resolve(token, reportedAppBuild(request));
}

export function authHook(tokens: TokenService) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const ownerId = await optionalOwner(request, tokens);
    if (ownerId === null) return reply.code(401).send({ detail: UNAUTHORIZED });
    request.ownerId = ownerId;
  };
}
