import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import pg from 'pg';
import { testSchemaName } from './postgres-schemas.js';

const serverRoot = resolve(import.meta.dirname, '../..');

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** A server started as its own process from the sources, as `npm start` would run it. */
export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:<port> once it listens. */
  origin: string;
  /** Every line it wrote to standard output and error so far. */
  output(): string;
  exited: Promise<Exit>;
  stop(signal?: NodeJS.Signals): Promise<Exit>;
}

/** Node running a server source file (main.ts or the staff command line) with the test's sources. */
export function runSource(
  file: string,
  args: string[],
  env: Record<string, string>,
  stdin: 'ignore' | 'pipe' = 'ignore',
): { child: ChildProcess; output(): string; exited: Promise<Exit> } {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', file, ...args], {
    cwd: serverRoot,
    // No drain unless the test is about it: nothing else waits for a proxy to notice.
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', LOG_LEVEL: 'info', SHUTDOWN_DRAIN_MS: '0', ...env },
    stdio: [stdin, 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<Exit>((done) => child.once('exit', (code, signal) => done({ code, signal })));
  return { child, output: () => output, exited };
}

/** Starts src/main.ts on a free port; rejects with its output when it exits before listening. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const run = runSource('src/main.ts', [], { HOST: '127.0.0.1', PORT: '0', ...env });
  const origin = await new Promise<string>((done, fail) => {
    const look = () => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
      if (match?.[1] !== undefined) done(match[1]);
    };
    run.child.stdout?.on('data', look);
    void run.exited.then((exit) => fail(new Error(`server exited (${JSON.stringify(exit)}) before listening:\n${run.output()}`)));
  });
  return {
    ...run,
    origin,
    async stop(signal = 'SIGTERM') {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill(signal);
      return run.exited;
    },
  };
}

/** Waits until the process has written a line matching `pattern`. */
export async function waitForOutput(run: { child: ChildProcess; output(): string }, pattern: RegExp): Promise<void> {
  await new Promise<void>((done) => {
    const look = () => {
      if (pattern.test(run.output())) done();
    };
    run.child.stdout?.on('data', look);
    run.child.stderr?.on('data', look);
    look();
  });
}

function testDatabaseUrl(): string {
  const base = process.env.TEST_DATABASE_URL;
  if (base === undefined) throw new Error('needs TEST_DATABASE_URL');
  return base;
}

async function asTestRole(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A PostgreSQL schema of its own for processes started by a test, named like the suite's test
 * schemas so the suite's teardown drops it; the URL makes it the search path.
 */
export async function freshPostgresSchema(): Promise<string> {
  const schema = testSchemaName();
  await asTestRole(`CREATE SCHEMA ${schema}`);
  const url = new URL(testDatabaseUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** A whole PostgreSQL database of its own (the test role may create databases), and its removal. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `koravel_t_${randomBytes(6).toString('hex')}`;
  await asTestRole(`CREATE DATABASE ${name}`);
  const url = new URL(testDatabaseUrl());
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => asTestRole(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
