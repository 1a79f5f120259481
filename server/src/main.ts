/*
 * Starts the server in a fixed order: configuration and secret, database, migrations, app, then
 * the listening ports, so no request arrives before the schema is up to date. A configuration
 * error exits with code 2; a database newer than the code or a failed listen exits with 1. Once
 * running, closeOnSignals receives the app and the other resources to close.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { DatabaseNewerError, migrateToLatest } from './db/migrate.js';
import { ServiceMetrics } from './ops/metrics.js';
import { listenForMetrics, type MetricsListener } from './ops/metrics-server.js';
import { closeOnSignals, type Closeable } from './ops/shutdown.js';
import { serverOtpSecret } from './secrets.js';

function refuse(message: string, code: number): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

function readConfig(): { config: Config; otpSecret: string } {
  try {
    const config = loadConfig();
    return { config, otpSecret: serverOtpSecret(config) };
  } catch (error) {
    // The secret is obtained inside the same try, so a ConfigError from either step ends with this
    // short message; other errors keep their stack.
    if (error instanceof ConfigError) refuse(`Configuration error: ${error.message}`, 2);
    throw error;
  }
}

const { config, otpSecret } = readConfig();
const metrics = new ServiceMetrics();
/**
 * The metrics object must exist by now, because the query callback reports to it.
 */
const { db, dialect, connections } = openDatabase({ ...config, onQuery: (ms, failed) => metrics.query(ms, failed) });
try {
  await migrateToLatest(db, dialect);
} catch (error) {
  // Closed before refuse, which ends the process at once and would skip any later cleanup.
  await db.destroy();
  if (error instanceof DatabaseNewerError) refuse(`Refusing to start: ${error.message}`, 1);
  throw error;
}
const app = await buildApp(config, { db, connections, otpSecret, metrics });
let metricsListener: MetricsListener | undefined;

try {
  await app.listen({ host: config.host, port: config.port });
  if (config.metrics !== undefined) {
    metricsListener = await listenForMetrics(metrics, config.metrics);
    app.log.info({ host: config.metrics.host, port: metricsListener.port }, 'metrics listening');
  }
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await app.close();
  // Still undefined when app.listen itself failed or metrics are not configured.
  await metricsListener?.close();
  await db.destroy();
  process.exit(1);
}

const closeables: Closeable[] = [];
if (metricsListener !== undefined) closeables.push({ name: 'metrics', close: metricsListener.close });
closeables.push({ name: 'database', close: () => db.destroy() });
closeOnSignals({ app, closeables, timeoutMs: config.shutdownTimeoutMs });
app.log.info(
  { database: dialect, sms: config.sms.kind, dataDir: config.dataDir },
  config.sms.kind === 'outbox' ? 'SMS go to the outbox: sign-in codes are printed in this log' : 'SMS go to the provider',
);
