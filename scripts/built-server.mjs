// The built server (server/dist) as a child process, for the durability tests.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system pick the port; the probe closes before the promise resolves,
 * so the caller can bind it.
 */
export async function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Starts server/dist/main.js with `env` over the test defaults and resolves once /api/health answers 200. */
export async function startBuiltServer({ port, dataDir, env = {} }) {
  // Later entries win: the test defaults override the inherited environment, and the caller's
  // `env` overrides both, which is how two servers can share one DATA_DIR.
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: dataDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      STATIC_DIR: join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '1000000',
      OTP_SECRET: 'durability-test-secret-that-is-long-enough',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk.toString()));
  // Registered before the polling starts, so an early exit is not missed; `kill` and `stop` both
  // return this one promise.
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const baseUrl = `http://127.0.0.1:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${errors}`);
    // A refused connection counts as not healthy yet, so polling goes on until the server listens
    // or has exited.
    const healthy = await fetch(`${baseUrl}/api/health`).then((response) => response.ok, () => false);
    if (healthy) break;
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    baseUrl,
    port,
    exited,
    async kill() {
      child.kill('SIGKILL');
      return exited;
    },
    // Unlike SIGKILL, SIGTERM can be handled by the server, so it can drain and exit with a code
    // of its own.
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
