import type { DBSchema, IDBPDatabase } from 'idb';

/** A kept record as the server sent it; records of one kind are found by their `id`. */
export type KeptRecord = Readonly<Record<string, unknown>> & { readonly id?: unknown };

/**
 * One owner's IndexedDB database: a store per kind of data. Each list store holds one record per
 * entry keyed by its place in the list; `lists` holds the server's tag of each list, by store name.
 * Version 1: the athlete list. A later version adds its own stores in `upgrade`, step by step.
 */
export interface OwnerSchema extends DBSchema {
  athletes: { key: number; value: KeptRecord; indexes: { id: number } };
  lists: { key: string; value: string };
}

export type ListKind = 'athletes';
export type OwnerDb = IDBPDatabase<OwnerSchema>;

const version = 1;
const namePrefix = 'owner.';
const nameOf = (ownerId: number) => `${namePrefix}${ownerId}`;

// Loaded with the first use of the device copy, so the first screen does not wait for it.
const idb = () => import('idb');

/** Opens each owner's database once and deletes the databases of owners no longer kept. */
export class OwnerDatabases {
  private readonly open = new Map<number, Promise<OwnerDb>>();

  /** `opened`: work done once on each first open of an owner's database in this run. */
  constructor(private readonly opened: (ownerId: number, db: OwnerDb) => Promise<void>) {}

  of(ownerId: number): Promise<OwnerDb> {
    let handle = this.open.get(ownerId);
    if (!handle) {
      handle = this.openDb(ownerId);
      this.open.set(ownerId, handle);
      // A failed open is not kept, so the next use tries again.
      handle.catch(() => this.open.delete(ownerId));
    }
    return handle;
  }

  /** Deletes the database of every owner but `ownerId` (of all owners when it is not given). */
  async keepOnly(ownerId: number | undefined): Promise<void> {
    const { deleteDB } = await idb();
    const names = (await indexedDB.databases()).map((database) => database.name ?? '');
    const owners = names.flatMap((name) => {
      const match = /^owner\.(\d+)$/.exec(name);
      return match ? [Number(match[1])] : [];
    });
    for (const owner of new Set([...owners, ...this.open.keys()])) {
      if (owner === ownerId) continue;
      await this.close(owner);
      await deleteDB(nameOf(owner));
    }
  }

  private async openDb(ownerId: number): Promise<OwnerDb> {
    const { openDB } = await idb();
    const db = await openDB<OwnerSchema>(nameOf(ownerId), version, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          database.createObjectStore('athletes').createIndex('id', 'id');
          database.createObjectStore('lists');
        }
      },
      // Another tab deleting or upgrading the database: let it, and open anew at the next use.
      blocking: () => void this.close(ownerId),
      terminated: () => this.open.delete(ownerId),
    });
    // Should that work fail, the database still serves; the work is tried again at the next start.
    await this.opened(ownerId, db).catch(() => undefined);
    return db;
  }

  private async close(ownerId: number): Promise<void> {
    const handle = this.open.get(ownerId);
    this.open.delete(ownerId);
    (await handle?.catch(() => undefined))?.close();
  }
}
