import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One info line per answered request, written when the answer is done: the request (method,
 * url, host, remote address), its status and its time in milliseconds under the request's
 * `reqId`. Fastify's default writes a second line as each request comes in, which costs as much
 * again on a busy route and says nothing the finished line does not.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
