import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Set by the global setup for the whole run, so its workers name their schemas after it. */
const RUN_VARIABLE = 'KORAVEL_TEST_SCHEMA_RUN';

/**
 * A schema name for a test app or process: `t_`, the six hex digits of this run, `_` and six
 * more. Several runs share the PostgreSQL (engineers in parallel), so each drops only its own;
 * the `_` keeps these names out of the way of an older suite that dropped every `t_` and 12 hex
 * digits.
 */
export function testSchemaName(): string {
  const run = process.env[RUN_VARIABLE] ?? randomBytes(3).toString('hex');
  return `t_${run}_${randomBytes(3).toString('hex')}`;
}

/**
 * Dropped here, once, after the run, not as each test ends: a schema dropped while another file
 * migrates makes the migrator's catalog scan trip over the vanishing tables.
 */
async function dropSchemasOf(run: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where nspname ~ $1', [
      `^t_${run}_[0-9a-f]{6}$`,
    ]);
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  } finally {
    await client.end();
  }
}

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (!process.env.TEST_DATABASE_URL) return undefined;
  const run = randomBytes(3).toString('hex');
  process.env[RUN_VARIABLE] = run;
  return () => dropSchemasOf(run);
}
