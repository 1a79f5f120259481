import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PictureStore } from '../media/picture-store.js';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * The build's own files sit directly in "assets/" with a content hash in their names and may be
 * kept for a year; everything else (index.html, the worker, the fixed-name pictures and fonts in
 * the folders below "assets/") is asked for again each time.
 */
function appCacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = /[\\/]assets[\\/][^\\/]+$/.test(path) && !path.endsWith('index.html');
  reply.header('cache-control', hashed ? LONG_CACHE : 'no-cache');
}

/** The built app at "/", when it exists; true when it was registered. */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.log.warn({ staticDir }, 'no built app found; serving the API only');
    return false;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    cacheControl: false,
    setHeaders: appCacheHeaders,
    // The build writes a .br and a .gz copy beside each text file; the one the browser accepts is sent.
    preCompressed: true,
  });
  return true;
}

const NO_PICTURE = 'تصویر مورد نظر پیدا نشد.';

/** Stored pictures at /media/<name>, from whichever store keeps them; the names are random, so they never change. */
export function serveMedia(app: FastifyInstance, pictures: PictureStore): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const picture = await pictures.read(request.params.name);
    if (picture === null) return reply.code(404).send({ error: NO_PICTURE });
    return reply
      .header('cache-control', LONG_CACHE)
      .type(picture.type)
      .send(picture.bytes);
  });
}
