import type { FastifyInstance } from 'fastify';
import type { AppParts } from '../app-parts.js';
import { staffRoutes } from '../staff/staff-routes.js';

/** The staff console's API under /api/staff: a cookie session of its own; owner tokens are refused there. */
export const staffApi = async (app: FastifyInstance, { staffContext }: AppParts) => {
  await app.register(async (scope) => staffRoutes(scope, staffContext), { prefix: '/api/staff' });
};
