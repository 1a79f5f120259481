import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../../..');

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

export interface RunningServer {
  baseUrl: string;
  env: NodeJS.ProcessEnv;
  log: () => string;
  stop: () => Promise<void>;
  /** Stops the process and keeps its data, as an outage would; `resume` starts it again on the same port. */
  halt: () => Promise<void>;
  resume: () => Promise<void>;
}

/**
 * Starts the built server on a free port with an empty data folder of its own, serving the built app
 * (`E2E_APP_DIR` points at another build of it); `env` adds to or overrides its settings.
 */
export async function startServer(options: { staticDir?: string; env?: NodeJS.ProcessEnv } = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'koravel-e2e-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: options.staticDir ?? process.env.E2E_APP_DIR ?? join(repoRoot, 'app/dist'),
    DATABASE_URL: '',
    // Every test signs in from 127.0.0.1; the per-address caps are not what these tests look at,
    // and a file of fresh phones each fetching the whole installed app passes the request cap.
    OTP_PER_IP_PER_HOUR: '10000',
    RATE_LIMIT_PER_MINUTE: '100000',
    ...options.env,
  };
  let output = '';
  const baseUrl = `http://127.0.0.1:${port}`;
  const launch = async () => {
    const started: ChildProcess = spawn(process.execPath, [join(repoRoot, 'server/dist/main.js')], {
      env,
      cwd: dataDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitForHealth(baseUrl, started, () => output);
    return started;
  };
  let child = await launch();
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
  return {
    baseUrl,
    env,
    log: () => output,
    stop: async () => {
      await halt();
      await rm(dataDir, { recursive: true, force: true });
    },
    halt,
    resume: async () => {
      child = await launch();
    },
  };
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

/** Runs a staff command against the same database as the server. */
export async function staff(server: RunningServer, ...args: string[]): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', 'staff', '-w', 'server', '--', ...args], {
      env: server.env,
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? done(out) : fail(new Error(`staff ${args.join(' ')} failed (${code}):\n${err}${out}`))));
  });
}
