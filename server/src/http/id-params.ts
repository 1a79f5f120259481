import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a route with an id in its path answers when the id names no record of the owner. */
    notFound?: string;
  }
}

/** 1 to 2147483647 in plain decimal: the id column's range; anything else names no record. */
const ID_PATTERN =
  '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|' +
  '21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

export interface IdParams {
  id: string;
}

const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
  required: ['id'],
} as const;

/** Route options for a path with `:id`; a malformed id answers 404 with `notFound`. */
export function idRoute(notFound: string) {
  return { schema: { params: idParams }, config: { notFound } };
}

export function idOf(request: FastifyRequest<{ Params: IdParams }>): number {
  return Number(request.params.id);
}
