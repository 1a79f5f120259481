import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { resolveOtpSecret } from './secrets.js';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Configuration error: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
}

const config = readConfig();
const { db, dialect } = openDatabase(config);
await migrateToLatest(db, dialect);
const app = await buildApp(config, { db, otpSecret: resolveOtpSecret(config.otpSecret, config.dataDir) });
app.addHook('onClose', async () => db.destroy());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} received, closing`);
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
  app.log.info(
    { database: dialect, sms: config.sms.kind, dataDir: config.dataDir },
    config.sms.kind === 'outbox' ? 'SMS go to the outbox: sign-in codes are printed in this log' : 'SMS go to the provider',
  );
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await db.destroy();
  process.exit(1);
}
