import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppParts } from '../app-parts.js';
import { serveApp, serveMedia } from '../http/static-app.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Read by @fastify/cors: false leaves the route without CORS headers. */
    cors?: false;
  }
}

const NOT_FOUND = 'مسیر درخواست شده پیدا نشد.';

/**
 * The stored pictures, the built owners' app and the staff console beside it; a page address
 * the API does not know gets the app's (or the console's) page, anything else a Persian 404.
 */
export const appPages = fp(async (app: FastifyInstance, { config, context, metrics }: AppParts) => {
  serveMedia(app, context.pictures);
  // The app's files are asked for by its own pages only. Without CORS they carry no "Vary: Origin",
  // which would make the browser ask again (if only for a 304) for each file the offline worker
  // stores although the page has just fetched it. Routes added from here on are those files.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false };
  });
  const hasApp = await serveApp(app, config.staticDir);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const lastSegment = path.split('/').pop() ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|media|metrics)(\/|$)/i.test(path) &&
      !lastSegment.includes('.');
    const staffPage = /^\/staff(\/|$)/.test(path);
    if (hasApp && isPage) {
      metrics.countAsPage(request, staffPage ? 'staff-page' : 'app-page');
      return reply.header('cache-control', 'no-cache').sendFile(staffPage ? 'staff.html' : 'index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND });
  });
});
