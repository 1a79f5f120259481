// A small load-balancing proxy for the durability test, with the rules the guide's proxies follow:
// an active health check on /api/health takes a process out after `fails` failed checks in a row
// and back after one that passes; a process that refuses the connection is skipped (the request
// was not sent, so any request may go to the next one), and so is one that answers a GET with
// 502/503/504 or drops it; a POST that was sent and got no answer is answered 502 (its body may
// have been acted on: only the client, with its Idempotency-Key, may send it again).
import { Agent, createServer, request } from 'node:http';

const RESENDABLE_METHODS = new Set(['GET', 'HEAD']);
const GATEWAY_ANSWERS = new Set([502, 503, 504]);

function forward(backend, incoming, body) {
  return new Promise((done) => {
    const outgoing = request(
      {
        host: backend.host,
        port: backend.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: `${backend.host}:${backend.port}`, 'x-forwarded-for': incoming.socket.remoteAddress },
        agent: backend.agent,
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => done({ response, body: Buffer.concat(chunks) }));
        response.on('error', (error) => done({ error, sent: true }));
      },
    );
    // A refused connection carried nothing; after any other failure the body may have arrived.
    outgoing.on('error', (error) => done({ error, sent: error.code !== 'ECONNREFUSED' }));
    outgoing.end(body);
  });
}

/**
 * Listens on `port` and spreads requests over `backends` ([{ host, port }]) round robin.
 * `counts` tells what it did: requests handed to the next process, and 502s it answered.
 */
export async function startTestProxy({ port, backends, healthPath = '/api/health', intervalMs = 1000, fails = 2 }) {
  const pool = backends.map((backend) => ({ ...backend, up: true, failedChecks: 0, agent: new Agent({ keepAlive: true }) }));
  const counts = { handedOver: 0, badGateway: 0, removed: 0, returned: 0 };
  let next = 0;

  const check = async (backend) => {
    const healthy = await new Promise((done) => {
      const probe = request({ host: backend.host, port: backend.port, path: healthPath, agent: false, timeout: intervalMs }, (response) => {
        response.resume();
        done(response.statusCode === 200);
      });
      probe.on('timeout', () => probe.destroy());
      probe.on('error', () => done(false));
      probe.end();
    });
    if (healthy) {
      if (!backend.up) counts.returned += 1;
      backend.up = true;
      backend.failedChecks = 0;
    } else {
      backend.failedChecks += 1;
      if (backend.up && backend.failedChecks >= fails) {
        backend.up = false;
        counts.removed += 1;
      }
    }
  };
  const checks = setInterval(() => pool.forEach((backend) => void check(backend)), intervalMs);

  const order = () => {
    const start = next;
    next = (next + 1) % pool.length;
    const rotated = [...pool.slice(start), ...pool.slice(0, start)];
    const up = rotated.filter((backend) => backend.up);
    // With every process out, try them all rather than answer nothing.
    return up.length > 0 ? up : rotated;
  };

  const server = createServer((incoming, reply) => {
    const chunks = [];
    incoming.on('data', (chunk) => chunks.push(chunk));
    incoming.on('end', async () => {
      const body = Buffer.concat(chunks);
      const resendable = RESENDABLE_METHODS.has(incoming.method);
      const candidates = order();
      for (const [index, backend] of candidates.entries()) {
        const last = index === candidates.length - 1;
        const result = await forward(backend, incoming, body);
        if (result.response !== undefined) {
          if (resendable && GATEWAY_ANSWERS.has(result.response.statusCode) && !last) {
            counts.handedOver += 1;
            continue;
          }
          const headers = { ...result.response.headers };
          delete headers.connection;
          delete headers['keep-alive'];
          delete headers['transfer-encoding'];
          reply.writeHead(result.response.statusCode, { ...headers, 'content-length': result.body.length }).end(result.body);
          return;
        }
        if ((resendable || !result.sent) && !last) {
          counts.handedOver += 1;
          continue;
        }
        break;
      }
      counts.badGateway += 1;
      reply.writeHead(502, { 'content-type': 'text/plain' }).end('bad gateway\n');
    });
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    counts,
    async close() {
      clearInterval(checks);
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      for (const backend of pool) backend.agent.destroy();
    },
  };
}
