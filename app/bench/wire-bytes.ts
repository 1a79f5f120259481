import { createConnection, createServer, type AddressInfo } from 'node:net';

/** A TCP relay in front of a server that counts every byte the server sends: headers, bodies, all requests. */
export interface CountingRelay {
  baseUrl: string;
  /** Bytes the server has sent through the relay since it started. */
  received: () => number;
  /** Paths asked through the relay, in order. */
  asked: () => string[];
  close: () => Promise<void>;
}

export async function countingRelay(target: string): Promise<CountingRelay> {
  const { hostname, port } = new URL(target);
  let received = 0;
  const asked: string[] = [];
  const relay = createServer((client) => {
    const upstream = createConnection({ host: hostname, port: Number(port) });
    client.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString('latin1').matchAll(/^(?:GET|HEAD|POST|PUT|DELETE) (\S+) HTTP/gm)) { asked.push(match[1] ?? ''); process.env.WIRE_DEBUG && console.log(match[1]); }
    });
    upstream.on('data', (chunk: Buffer) => { received += chunk.length; for (const m of chunk.toString('latin1').matchAll(/^HTTP\/1\.1 (\d+)()/gm)) process.env.WIRE_DEBUG && console.log('  ->', m[1], m[2]); });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const { port: relayPort } = relay.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${relayPort}`,
    received: () => received,
    asked: () => [...asked],
    close: () => new Promise((done) => relay.close(() => done())),
  };
}

/** Resolves once `count()` has not changed for `quietMs`. */
export async function untilQuiet(count: () => number, quietMs: number): Promise<void> {
  let last = count();
  let stillSince = Date.now();
  while (Date.now() - stillSince < quietMs) {
    await new Promise((done) => setTimeout(done, 100));
    const now = count();
    if (now !== last) {
      last = now;
      stillSince = Date.now();
    }
  }
}
