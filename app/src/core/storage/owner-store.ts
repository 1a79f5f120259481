import type { PreferencesStore } from './shared-preferences-service';
import type { IDBPTransaction } from 'idb';
import { OwnerDatabases, type KeptRecord, type ListKind, type OwnerDb, type OwnerSchema } from './owner-database';

export type { KeptRecord } from './owner-database';

/** A list kept on the device as the server sent it: one record per entry, in the server's order. */
export interface KeptList {
  /** The records in order, with the server's tag of them while they are as it sent them. */
  read(): Promise<{ records: KeptRecord[]; tag: string | undefined }>;
  /** Replaces the whole list; `tag` is the server's tag of this very list. */
  replace(records: readonly KeptRecord[], tag: string | undefined): Promise<void>;
  /** Rewrites the first record with the same id in its place, or adds it at the end. */
  put(record: KeptRecord): Promise<void>;
  /** Removes every record with this id. */
  remove(id: number): Promise<void>;
}

/**
 * What the app keeps on the device for one owner (the athlete list today). Nothing of another
 * owner can be reached through it.
 */
export interface OwnerStore {
  readonly ownerId: number;
  readonly athletes: KeptList;
}

/** The store of the owner signed in now; none while nobody is, or while it is not known who. */
export interface SignedInOwnerStore {
  current(): Promise<OwnerStore | undefined>;
}

const ownerPrefix = 'owner.';
const keyOf = (ownerId: number, name: string) => `${ownerPrefix}${ownerId}.${name}`;

/** Older builds kept the athlete list under these keys for whoever was signed in: never read, only deleted. */
const unkeyedKeys: readonly string[] = ['athletes', 'athletes_tag'];

/**
 * Every owner's device data, each owner in a database of its own. Builds before it kept the list
 * as one text in the plain preferences store under `owner.<id>.`: that is moved into the owner's
 * database when it is first opened, and deleted.
 */
export class OwnerStorage {
  private readonly databases: OwnerDatabases;

  constructor(private readonly preferences: PreferencesStore) {
    this.databases = new OwnerDatabases((ownerId, db) => this.moveFromPreferences(ownerId, db));
  }

  of(ownerId: number): OwnerStore {
    return { ownerId, athletes: keptList(() => this.databases.of(ownerId), 'athletes') };
  }

  /** Deletes the data of every owner but `ownerId` (of all owners when it is not given). */
  async keepOnly(ownerId: number | undefined): Promise<void> {
    const kept = ownerId === undefined ? undefined : keyOf(ownerId, '');
    const keys = await this.preferences.keys();
    const others = keys.filter((key) => key.startsWith(ownerPrefix) && (kept === undefined || !key.startsWith(kept)));
    for (const key of others) await this.preferences.remove(key);
    await this.dropUnkeyed();
    await this.databases.keepOnly(ownerId);
  }

  /** Deletes what older builds kept without an owner, so that nobody is ever shown it. */
  async dropUnkeyed(): Promise<void> {
    for (const key of unkeyedKeys) await this.preferences.remove(key);
  }

  private async moveFromPreferences(ownerId: number, db: OwnerDb): Promise<void> {
    const listKey = keyOf(ownerId, 'athletes');
    const tagKey = keyOf(ownerId, 'athletes_tag');
    const text = await this.preferences.get(listKey);
    if (text === undefined) return;
    const records = readListText(text);
    if (records) await replaceList(db, 'athletes', records, (await this.preferences.get(tagKey)) || undefined);
    await this.preferences.remove(listKey);
    await this.preferences.remove(tagKey);
  }
}

/** The records of a list stored as one JSON text; none when it is not an array of objects. */
function readListText(text: string): KeptRecord[] | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
  return Array.isArray(stored) && stored.every(isRecord) ? (stored as KeptRecord[]) : undefined;
}

type ListTransaction<Mode extends IDBTransactionMode> = IDBPTransaction<OwnerSchema, [ListKind, 'lists'], Mode>;

/** Runs `work` in one transaction over the list and its tag; it ends when the transaction is done. */
async function inTransaction<T, Mode extends IDBTransactionMode>(
  db: OwnerDb,
  kind: ListKind,
  mode: Mode,
  work: (transaction: ListTransaction<Mode>) => Promise<T>,
): Promise<T> {
  const transaction = db.transaction([kind, 'lists'], mode);
  const [result] = await Promise.all([work(transaction), transaction.done]);
  return result;
}

function replaceList(db: OwnerDb, kind: ListKind, records: readonly KeptRecord[], tag: string | undefined): Promise<void> {
  return inTransaction(db, kind, 'readwrite', async (transaction) => {
    const store = transaction.objectStore(kind);
    const tags = transaction.objectStore('lists');
    await Promise.all([
      store.clear(),
      ...records.map((record, place) => store.put(record, place)),
      tag === undefined ? tags.delete(kind) : tags.put(tag, kind),
    ]);
  });
}

/** A kept list in the owner's database; any change made here drops the server's tag with it. */
function keptList(open: () => Promise<OwnerDb>, kind: ListKind): KeptList {
  return {
    async read() {
      const [records, tag] = await inTransaction(await open(), kind, 'readonly', (transaction) =>
        Promise.all([transaction.objectStore(kind).getAll(), transaction.objectStore('lists').get(kind)]),
      );
      return { records, tag: tag || undefined };
    },
    async replace(records, tag) {
      await replaceList(await open(), kind, records, tag);
    },
    async put(record) {
      await inTransaction(await open(), kind, 'readwrite', async (transaction) => {
        const store = transaction.objectStore(kind);
        const found = typeof record.id === 'number' ? await store.index('id').getKey(record.id) : undefined;
        const place = found ?? ((await store.openCursor(null, 'prev'))?.key ?? -1) + 1;
        await Promise.all([store.put(record, place), transaction.objectStore('lists').delete(kind)]);
      });
    },
    async remove(id) {
      await inTransaction(await open(), kind, 'readwrite', async (transaction) => {
        const store = transaction.objectStore(kind);
        const places = await store.index('id').getAllKeys(id);
        await Promise.all([...places.map((place) => store.delete(place)), transaction.objectStore('lists').delete(kind)]);
      });
    },
  };
}
