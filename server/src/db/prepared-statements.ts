import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Statements kept prepared at most: the hot queries many times over, and room for the rest. */
export const KEPT_STATEMENTS = 256;

/**
 * The SQLite database as Kysely sees it, with its statements kept prepared by their SQL: Kysely
 * asks for a statement on every query, and on a small query preparing costs as much as running
 * it. The least recently used go past the bound (a list of ids makes one text per length).
 * Kysely runs one query at a time on its one connection, so a statement is never used by two.
 */
export class PreparedStatements implements KyselySqliteDatabase {
  private readonly kept = new Map<string, SqliteDatabase.Statement>();

  constructor(private readonly database: SqliteDatabase.Database) {}

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  prepare(sql: string): SqliteDatabase.Statement {
    const kept = this.kept.get(sql);
    this.kept.delete(sql);
    const statement = kept ?? this.database.prepare(sql);
    this.kept.set(sql, statement);
    if (this.kept.size > KEPT_STATEMENTS) this.kept.delete(this.kept.keys().next().value!);
    return statement;
  }

  close(): void {
    this.database.close();
  }
}
