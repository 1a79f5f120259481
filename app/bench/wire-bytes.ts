import { createConnection, createServer, type AddressInfo } from 'node:net';

/** A TCP relay in front of a server that counts every byte the server sends: headers and bodies of every answer. */
export interface CountingRelay {
  baseUrl: string;
  /** Bytes the server has sent through the relay since it started. */
  received: () => number;
  close: () => Promise<void>;
}

export async function countingRelay(target: string): Promise<CountingRelay> {
  const { hostname, port } = new URL(target);
  let received = 0;
  const relay = createServer((client) => {
    const upstream = createConnection({ host: hostname, port: Number(port) });
    upstream.on('data', (chunk: Buffer) => (received += chunk.length));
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
