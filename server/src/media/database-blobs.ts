import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import { STORED_NAME, type PictureBlobs } from './picture-blobs.js';

/**
 * Another process may have stored a picture and not yet saved the record naming it, so only
 * pictures older than this count as left behind.
 */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** Pictures in the database: what every server process on one PostgreSQL sees. A row is whole or absent. */
export class DatabaseBlobs implements PictureBlobs {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  async put(name: string, bytes: Buffer): Promise<void> {
    await this.db.insertInto('pictures').values({ name, bytes, created_at: this.clock.now() }).execute();
  }

  async read(name: string): Promise<Buffer | null> {
    if (!STORED_NAME.test(name)) return null;
    const row = await this.db.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirst();
    return row === undefined ? null : Buffer.from(row.bytes);
  }

  async delete(name: string): Promise<void> {
    await this.db.deleteFrom('pictures').where('name', '=', name).execute();
  }

  async sweep(referenced: ReadonlySet<string>): Promise<number> {
    const old = await this.db
      .selectFrom('pictures')
      .select('name')
      .where('created_at', '<', this.clock.now() - ORPHAN_AGE_MS)
      .execute();
    const orphans = old.map((row) => row.name).filter((name) => !referenced.has(name));
    for (const name of orphans) await this.delete(name);
    return orphans.length;
  }

  async names(): Promise<string[]> {
    return (await this.db.selectFrom('pictures').select('name').execute()).map((row) => row.name);
  }
}
