/*
 * Turns the route tree that Fastify prints as text into a flat list of method and full URL pairs,
 * leaving out HEAD.
 */
import type { FastifyInstance } from 'fastify';

export interface ListedRoute {
  method: string;
  url: string;
}

/** Every route of the app with its methods, read from Fastify's route tree. */
export function listRoutes(app: FastifyInstance): ListedRoute[] {
  const parents: string[] = [];
  const routes: ListedRoute[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (match === null) continue;
    // A level of the tree is four characters wide, so a prefix of eight gives depth 2 and the
    // parent path at index 1.
    const depth = (match[1] ?? '').length / 4;
    const path = (parents[depth - 1] ?? '') + (match[2] ?? '');
    parents[depth] = path;
    parents.length = depth + 1;
    for (const method of (match[3] ?? '').split(', ').filter((m) => m !== '' && m !== 'HEAD')) routes.push({ method, url: path });
  }
  return routes;
}
