/*
 * Starts the server process from top to bottom, each step using what the one before it produced.
 * Configuration and the OTP secret come first, then the database is opened and migrated, and only
 * then is the app built and its ports opened. A failure in reading configuration, migrating or
 * listening ends the process with one of two exit codes: refused or failed. Once listening, it
 * hands the resources to close to the signal handling.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { DatabaseNewerError, migrateToLatest } from './db/migrate.js';
import { ServiceMetrics } from './ops/metrics.js';
import { listenForMetrics, type MetricsListener } from './ops/metrics-server.js';
import { closeOnSignals, StopState, type Closeable } from './ops/shutdown.js';
import { errorField, FAILED_EXIT_CODE, REFUSED_EXIT_CODE, startFailureLine } from './ops/start-failure.js';
import { serverOtpSecret } from './secrets.js';

function stopAtStart(code: number, message: string, fields: Record<string, unknown> = {}): never {
  // Written straight to stdout because the app, and so its logger, does not exist yet at any call
  // of this function.
  process.stdout.write(startFailureLine(message, fields));
  process.exit(code);
}

/** Listen errors no restart mends: an address the machine does not have, a port it may not open. */
const LASTING_LISTEN_ERRORS = new Set(['EADDRNOTAVAIL', 'ENOTFOUND', 'EACCES', 'EINVAL']);

function readConfig(): { config: Config; otpSecret: string } {
  try {
    const config = loadConfig();
    return { config, otpSecret: serverOtpSecret(config) };
  } catch (error) {
    if (error instanceof ConfigError) stopAtStart(REFUSED_EXIT_CODE, `Configuration error: ${error.message}`);
    return stopAtStart(REFUSED_EXIT_CODE, 'Refusing to start: the data folder (DATA_DIR) cannot be used', errorField(error));
  }
}

const { config, otpSecret } = readConfig();
const metrics = new ServiceMetrics();
/**
 * The callback feeds query timings to `metrics`, so that object has to be created first.
 */
const { db, dialect, connections } = openDatabase({ ...config, onQuery: (ms, failed) => metrics.query(ms, failed) });
let applied: string[];
try {
  applied = await migrateToLatest(db, dialect);
} catch (error) {
  // A failing close is swallowed so that the migration error below is still the one reported.
  await db.destroy().catch(() => {});
  if (error instanceof DatabaseNewerError) stopAtStart(REFUSED_EXIT_CODE, `Refusing to start: ${error.message}`);
  stopAtStart(FAILED_EXIT_CODE, `Could not open or migrate the ${dialect} database (DATABASE_URL or DATA_DIR)`, errorField(error));
}
const stopState = new StopState();
const app = await buildApp(config, { db, connections, otpSecret, metrics, stopState });
if (applied.length > 0) app.log.info({ migrations: applied }, `applied ${applied.length} database migration(s)`);
else app.log.info('database schema is up to date; no migrations to apply');
let metricsListener: MetricsListener | undefined;
let listeningOn = 'HOST and PORT';

try {
  await app.listen({ host: config.host, port: config.port });
  if (config.metrics !== undefined) {
    // Switched before the second listen, so the catch block names the settings of the listener
    // that failed.
    listeningOn = 'METRICS_HOST and METRICS_PORT';
    metricsListener = await listenForMetrics(metrics, config.metrics);
    app.log.info({ host: config.metrics.host, port: metricsListener.port }, 'metrics listening');
  }
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code ?? 'error';
  app.log.fatal({ err: error }, `could not listen (${code}): check ${listeningOn}`);
  await app.close();
  await metricsListener?.close();
  await db.destroy();
  // EACCES is in the set and exits as refused; EADDRINUSE, or an error without a code, exits as
  // failed.
  process.exit(LASTING_LISTEN_ERRORS.has(code) ? REFUSED_EXIT_CODE : FAILED_EXIT_CODE);
}

const closeables: Closeable[] = [];
// `close` can be passed bare: it is a closure over its server and does not use `this`.
if (metricsListener !== undefined) closeables.push({ name: 'metrics', close: metricsListener.close });
closeables.push({ name: 'database', close: () => db.destroy() });
closeOnSignals({ app, state: stopState, drainMs: config.shutdownDrainMs, closeables, timeoutMs: config.shutdownTimeoutMs });
app.log.info(
  { database: dialect, sms: config.sms.kind, dataDir: config.dataDir },
  config.sms.kind === 'outbox' ? 'SMS go to the outbox: sign-in codes are printed in this log' : 'SMS go to the provider',
);
