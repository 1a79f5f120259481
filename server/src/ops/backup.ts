import { spawn } from 'node:child_process';
import { chmodSync, closeSync, constants, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { sqliteFile } from '../db/database.js';
import type { DialectName } from '../db/dialect.js';
import { knownMigrations } from '../db/migrate.js';
import { isStoredPictureName } from '../media/picture-store.js';

/** Written last, so a folder without it is not a finished backup. */
const MANIFEST = 'backup.json';
const SQLITE_COPY = 'koravel.sqlite';
const POSTGRES_DUMP = 'database.pgdump';
const MEDIA = 'media';

export interface BackupManifest {
  format: 1;
  database: DialectName;
  created: string;
  /** The migrations the copied database has had; a restore refuses ones its code does not know. */
  migrations: string[];
  pictures: number;
  /** Pictures the database names that were removed before they could be copied. */
  missingPictures: string[];
}

/** A backup or restore that cannot go ahead; the message says why, for the person running it. */
export class BackupError extends Error {
  override name = 'BackupError';
}

function emptyFolder(folder: string, what: string): void {
  if (existsSync(folder) && readdirSync(folder).length > 0) {
    throw new BackupError(`${what} ${folder} is not empty: give each backup a new folder (a time in its name, as in the guide's cron line)`);
  }
  privateFolder(folder);
}

/** Readable by the service only, like the folders the server makes, whatever the umask of the shell. */
function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

function storedPictures(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder).filter(isStoredPictureName) : [];
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Copies the named pictures (default: every one) that `to` does not have yet; one removed meanwhile is skipped. */
async function copyPictures(from: string, to: string, names: readonly string[] = storedPictures(from)): Promise<void> {
  const have = new Set(storedPictures(to));
  for (const name of names) {
    if (have.has(name) || !isStoredPictureName(name)) continue;
    try {
      await copyFile(join(from, name), join(to, name), constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function writeManifest(folder: string, manifest: BackupManifest): BackupManifest {
  writeFileSync(join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
  return manifest;
}

function readManifest(folder: string, database: DialectName): BackupManifest {
  const file = join(folder, MANIFEST);
  if (!existsSync(file)) throw new BackupError(`${folder} holds no finished backup (no ${MANIFEST})`);
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as BackupManifest;
  if (manifest.format !== 1) throw new BackupError(`${file}: unknown backup format ${String(manifest.format)}`);
  if (manifest.database !== database) {
    throw new BackupError(`${folder} is a ${manifest.database} backup; this server is configured for ${database}`);
  }
  const unknown = manifest.migrations.filter((name) => !knownMigrations(database).includes(name));
  if (unknown.length > 0) {
    throw new BackupError(`the backup comes from a newer version (migrations ${unknown.join(', ')}); restore it with that version`);
  }
  return manifest;
}

function integrityCheck(database: SqliteDatabase.Database, file: string): void {
  const result = database.pragma('integrity_check', { simple: true });
  if (result !== 'ok') throw new BackupError(`${file} fails the integrity check: ${String(result)}`);
}

/**
 * A consistent copy of a SQLite data folder while the server keeps writing: the pictures first,
 * then one snapshot of the database (VACUUM INTO reads it in a single transaction), then the
 * pictures the snapshot names that arrived in between. Pictures it does not name are left out.
 */
export async function backupSqlite(dataDir: string, mediaDir: string, target: string, now: Date): Promise<BackupManifest> {
  const source = sqliteFile(dataDir);
  if (!existsSync(source)) throw new BackupError(`there is no database at ${source}`);
  emptyFolder(target, 'the backup folder');
  const media = join(target, MEDIA);
  mkdirSync(media, { mode: 0o700 });
  await copyPictures(mediaDir, media);

  const copy = join(target, SQLITE_COPY);
  const live = new SqliteDatabase(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 5000');
    live.prepare('VACUUM INTO ?').run(copy);
  } finally {
    live.close();
  }
  chmodSync(copy, 0o600);
  syncFile(copy);

  const snapshot = new SqliteDatabase(copy, { readonly: true, fileMustExist: true });
  let named: string[];
  let migrations: string[];
  try {
    integrityCheck(snapshot, copy);
    named = snapshot
      .prepare('select image from owners where image is not null union select image from athletes where image is not null')
      .pluck()
      .all() as string[];
    migrations = snapshot.prepare('select name from kysely_migration order by name').pluck().all() as string[];
  } finally {
    snapshot.close();
  }
  await copyPictures(mediaDir, media, named);
  const wanted = new Set(named);
  for (const name of storedPictures(media)) if (!wanted.has(name)) rmSync(join(media, name));
  const copied = new Set(storedPictures(media));
  return writeManifest(target, {
    format: 1,
    database: 'sqlite',
    created: now.toISOString(),
    migrations,
    pictures: copied.size,
    missingPictures: named.filter((name) => !copied.has(name)).sort(),
  });
}

/** Puts a SQLite backup into an empty data folder: the pictures, then the database, which appears last and whole. */
export async function restoreSqlite(source: string, dataDir: string, mediaDir: string): Promise<BackupManifest> {
  const manifest = readManifest(source, 'sqlite');
  const file = sqliteFile(dataDir);
  if (existsSync(file) || existsSync(`${file}-wal`)) {
    throw new BackupError(`${dataDir} already holds a database; restore only into an empty data folder`);
  }
  if (storedPictures(mediaDir).length > 0) throw new BackupError(`${mediaDir} already holds pictures`);
  const copy = join(source, SQLITE_COPY);
  const check = new SqliteDatabase(copy, { readonly: true, fileMustExist: true });
  try {
    integrityCheck(check, copy);
  } finally {
    check.close();
  }
  privateFolder(dataDir);
  privateFolder(mediaDir);
  await copyPictures(join(source, MEDIA), mediaDir);
  const partial = `${file}.restoring`;
  await copyFile(copy, partial);
  chmodSync(partial, 0o600);
  syncFile(partial);
  renameSync(partial, file);
  return manifest;
}

/** The connection for libpq's tools: the address without the password, which goes in the environment. */
function libpqConnection(databaseUrl: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { dbname: url.toString(), env: { ...process.env, ...(password === '' ? {} : { PGPASSWORD: password }) } };
}

async function runTool(tool: 'pg_dump' | 'pg_restore', args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(tool, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') {
      throw new BackupError(`${tool} was not found: install the PostgreSQL client tools of the server's major version`);
    }
    throw error;
  });
  if (code !== 0) throw new BackupError(`${tool} failed (exit code ${String(code)}): ${errors.trim()}`);
}

async function onDatabase<T>(databaseUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

const NAMED_PICTURES =
  'select image from owners where image is not null union select image from athletes where image is not null';

/**
 * PostgreSQL: pg_dump in its custom format, pictures included (they are rows of the database).
 * The dump runs on a snapshot this connection exports, and the manifest's counts are read in the
 * same snapshot, so they tell what the dump holds.
 */
export async function backupPostgres(databaseUrl: string, target: string, now: Date): Promise<BackupManifest> {
  emptyFolder(target, 'the backup folder');
  const { dbname, env } = libpqConnection(databaseUrl);
  const dump = join(target, POSTGRES_DUMP);
  const { migrations, pictures, named } = await onDatabase(databaseUrl, async (client) => {
    await client.query('begin isolation level repeatable read read only');
    try {
      const snapshot = (await client.query<{ id: string }>('select pg_export_snapshot() as id')).rows[0]?.id ?? '';
      await runTool(
        'pg_dump',
        ['--format=custom', '--no-owner', '--no-privileges', `--snapshot=${snapshot}`, `--file=${dump}`, `--dbname=${dbname}`],
        env,
      );
      const names = async (query: string) => (await client.query<Record<string, string>>(query)).rows.map((row) => Object.values(row)[0] ?? '');
      return {
        migrations: await names('select name from kysely_migration order by name'),
        pictures: new Set(await names('select name from pictures')),
        named: await names(NAMED_PICTURES),
      };
    } finally {
      await client.query('rollback');
    }
  });
  chmodSync(dump, 0o600);
  syncFile(dump);
  return writeManifest(target, {
    format: 1,
    database: 'postgres',
    created: now.toISOString(),
    migrations,
    pictures: pictures.size,
    missingPictures: named.filter((name) => !pictures.has(name)).sort(),
  });
}

/** Restores a PostgreSQL backup into an empty database (pg_restore, in one transaction) and an empty picture folder. */
export async function restorePostgres(source: string, databaseUrl: string, mediaDir: string): Promise<BackupManifest> {
  const manifest = readManifest(source, 'postgres');
  const tables = await onDatabase(databaseUrl, async (client) =>
    Number(
      (await client.query<{ count: string }>('select count(*) as count from information_schema.tables where table_schema = current_schema()'))
        .rows[0]?.count,
    ),
  );
  if (tables > 0) throw new BackupError('the database of DATABASE_URL is not empty; restore only into a new, empty database');
  // Backups from before pictures moved into the database carry them as files.
  const filed = storedPictures(join(source, MEDIA));
  if (filed.length > 0) {
    if (storedPictures(mediaDir).length > 0) throw new BackupError(`${mediaDir} already holds pictures`);
    privateFolder(mediaDir);
    await copyPictures(join(source, MEDIA), mediaDir, filed);
  }
  const { dbname, env } = libpqConnection(databaseUrl);
  await runTool(
    'pg_restore',
    ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${dbname}`, join(source, POSTGRES_DUMP)],
    env,
  );
  return manifest;
}
