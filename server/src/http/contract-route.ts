import type { ContractRoute } from '@koravel/contract';
import type {
  FastifyInstance,
  FastifySchema,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { answerSchema } from './schemas.js';

type Handler<G extends RouteGenericInterface> = RouteHandlerMethod<Server, IncomingMessage, ServerResponse, G>;

/**
 * Registers a route the contract declares, at its method and path: its 200 answer is serialised
 * by the contract's schema of it (keys in the contract's order, nothing the contract does not name).
 */
export function serve<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  route: ContractRoute,
  options: RouteShorthandOptions & { schema?: FastifySchema },
  handler: Handler<G>,
): void {
  app.route<G>({
    ...options,
    method: route.method,
    url: route.path,
    schema: { ...options.schema, response: { 200: answerSchema(route.answer) } },
    handler,
  });
}
