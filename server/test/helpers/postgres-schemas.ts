import pg from 'pg';

/**
 * Test apps on PostgreSQL each get a schema `t_…`. They are dropped here, once, before and after the
 * run, not as each test ends: a schema dropped while another file migrates makes the migrator's
 * catalog scan trip over the vanishing tables.
 */
async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname ~ '^t_[0-9a-f]{12}$'",
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  } finally {
    await client.end();
  }
}

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (!process.env.TEST_DATABASE_URL) return undefined;
  await dropTestSchemas();
  return dropTestSchemas;
}
