import { constants } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ReadinessCheck } from './health.js';

const IDLE_SWEEP_MS = 100;

/** Something that must be stopped after the last request is answered (a worker, a listener, the database). */
export interface Closeable {
  name: string;
  close(): Promise<void>;
}

/**
 * Whether the process has been told to stop. Readiness fails from the signal on, so the proxy's
 * health check takes the process out while it still answers everything it is sent.
 */
export class StopState {
  private stopping = false;

  readonly check: ReadinessCheck = { name: 'stopping', required: true, ready: async () => !this.stopping };

  begin(): void {
    this.stopping = true;
  }
}

export interface ShutdownOptions {
  app: FastifyInstance;
  /** Turned to "stopping" at the signal; the app's readiness reads it. */
  state: StopState;
  /** How long to keep serving, not ready, before the listener closes. */
  drainMs: number;
  /** Closed in this order once the HTTP server has finished. */
  closeables: readonly Closeable[];
  /** How long requests in flight may run on before their connections are cut. */
  timeoutMs: number;
  exit?: (code: number) => void;
  signals?: readonly NodeJS.Signals[];
}

/**
 * Graceful stop on SIGTERM or SIGINT: first a drain, in which readiness answers 503 while every
 * other request is served (each connection closes after its current answer, so the proxy's
 * pooled connections go too); then the listener stops taking connections (requests on open
 * ones get 503), requests in flight finish within the bound, and each closeable stops.
 * Exit code 0 when all of it went cleanly, 1 when something had to be cut; a second signal
 * exits at once with the usual 128 + signal number.
 */
export function closeOnSignals(options: ShutdownOptions): void {
  const { app, state, drainMs, closeables, timeoutMs, exit = (code) => process.exit(code), signals = ['SIGTERM', 'SIGINT'] } = options;
  let stopping = false;

  const stop = async (signal: NodeJS.Signals): Promise<number> => {
    state.begin();
    // Keep-alive connections would outlive the listener: every answer from now on closes its
    // connection, and connections left idle are closed as they turn idle.
    app.server.prependListener('request', (_request, response) => response.setHeader('connection', 'close'));
    const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
    if (drainMs > 0) {
      app.log.info({ signal, drainMs }, 'stopping: reporting not ready, still serving while the proxy takes this process out');
      await new Promise((resolve) => setTimeout(resolve, drainMs));
    }
    app.log.info({ signal, timeoutMs }, 'stopping: no new connections, waiting for requests in flight');
    let clean = true;
    const cut = setTimeout(() => {
      clean = false;
      app.log.warn({ timeoutMs }, 'requests still running at the shutdown bound; cutting their connections');
      app.server.closeAllConnections();
    }, timeoutMs);
    try {
      await app.close();
    } catch (error) {
      clean = false;
      app.log.error({ err: error }, 'the HTTP server did not close cleanly');
    } finally {
      clearTimeout(cut);
      clearInterval(sweep);
    }
    for (const closeable of closeables) {
      try {
        await closeable.close();
      } catch (error) {
        clean = false;
        app.log.error({ err: error, closeable: closeable.name }, 'could not close');
      }
    }
    app.log.info({ clean }, 'stopped');
    return clean ? 0 : 1;
  };

  for (const signal of signals) {
    process.on(signal, () => {
      if (stopping) {
        app.log.warn({ signal }, 'second signal: exiting at once');
        exit(128 + constants.signals[signal]);
        return;
      }
      stopping = true;
      void stop(signal).then(exit);
    });
  }
}
