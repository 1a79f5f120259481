import type { FastifyInstance } from 'fastify';
import type { AppParts } from '../app-parts.js';
import { authHook } from '../auth/auth-hook.js';
import { profileRoutes } from '../routes/account-profile.js';
import { signInRoutes } from '../routes/account-sign-in.js';
import { signOutRoutes } from '../routes/account-sign-out.js';
import { announcementRoutes } from '../routes/announcements.js';
import { athleteRoutes } from '../routes/athletes.js';
import { incomeRoutes } from '../routes/incomes.js';
import { publicRoutes } from '../routes/public.js';
import { ticketRoutes } from '../routes/tickets.js';

/** The owners' app's API under /api: the public routes and sign-in, then the signed-in owner's routes. */
export const ownerApi = async (app: FastifyInstance, { context, ownerContext }: AppParts) => {
  await app.register(
    async (api) => {
      await api.register(async (scope) => publicRoutes(scope, context));
      await api.register(async (scope) => signInRoutes(scope, context));
      // Every route of the signed-in owner: the sign-in hook is added here once.
      await api.register(async (owner) => {
        owner.addHook('onRequest', authHook(context.tokens));
        for (const routes of [profileRoutes, signOutRoutes, announcementRoutes, athleteRoutes, incomeRoutes, ticketRoutes]) {
          await owner.register(async (scope) => routes(scope, ownerContext));
        }
      });
    },
    { prefix: '/api' },
  );
};
