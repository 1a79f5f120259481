/*
 * Reads and appends one owner's messages: the id given at construction filters the list and is
 * written into each new row.
 */
import type { TicketRow } from '../db/rows.js';
import type { TicketsTable } from '../db/schema.js';
import type { Db } from './database-handle.js';

/** One owner's support conversation, oldest message first. */
export class TicketStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  list(): Promise<TicketRow[]> {
    // Sorted by id, not created_at, so messages of the same millisecond keep one order.
    return this.db.selectFrom('tickets').selectAll().where('owner_id', '=', this.ownerId).orderBy('id').execute();
  }

  add(author: TicketsTable['author'], text: string, createdAt: number): Promise<TicketRow> {
    return this.db
      .insertInto('tickets')
      .values({ owner_id: this.ownerId, author, text, created_at: createdAt })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}
