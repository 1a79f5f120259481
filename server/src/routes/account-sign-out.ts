import { routes } from '@koravel/contract';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/auth-hook.js';
import { serve } from '../http/contract-route.js';
import type { OwnerContext } from './context.js';

/** Signing out on this device: the token stops working at once instead of after its idle time. */
export async function signOutRoutes(app: FastifyInstance, context: OwnerContext) {
  serve(app, routes.logout, {}, async (request) => {
    // The sign-in hook has read this token already, so it is there.
    const token = bearerToken(request);
    if (token !== null) await context.tokens.revoke(context.data(request), token);
    return { status: 'ok' };
  });
}
