import type { AthleteVersion, ChangedRows } from '../data/athlete-store.js';
import type { AthleteRow } from '../db/rows.js';

/**
 * A JSON array of serialised athlete records in id order, with where each record sits in it and
 * the revision of the row it was written from. `revision` is the owner's revision the list shows
 * (a row may be newer than that, never older).
 */
export interface BuiltList {
  revision: number;
  /** The owner's count of stamped changes at `revision`. */
  stamped: number;
  bytes: Buffer;
  ids: readonly number[];
  revisions: readonly number[];
  starts: readonly number[];
  ends: readonly number[];
}

/** What a list is built from: the owner's athletes in the database, and how one is written. */
export interface ListSource {
  /** The rows whose revision is above `since` (every row for -1), all as of one moment. */
  changedSince(since: number): Promise<ChangedRows>;
  /** Every athlete's id and row revision, in id order. */
  versions(): Promise<AthleteVersion[]>;
  /** The rows of those ids that are still there. */
  rows(ids: readonly number[]): Promise<AthleteRow[]>;
  /** One athlete's record, serialised as the whole list serialises each of its items. */
  serialise(row: AthleteRow): string;
}

export const EMPTY_LIST: BuiltList = { revision: -1, stamped: 0, bytes: Buffer.from('[]'), ids: [], revisions: [], starts: [], ends: [] };

const OPEN = 0x5b; // [
const COMMA = 0x2c;
const CLOSE = 0x5d; // ]

interface Written {
  id: number;
  revision: number;
  bytes: Buffer;
}

/** Where `id` sits in the ascending `ids`, or -1. */
function indexOf(ids: readonly number[], id: number): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const found = ids[middle]!;
    if (found === id) return middle;
    if (found < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/**
 * The list as it is now, built from `previous` by serialising only the rows changed since its
 * revision; the other athletes' bytes are copied over in runs. Every revision names one state of
 * one row, so a copied record is never stale. Only after a deletion is every id read, to find the
 * athletes that are gone. `allocate` gives memory of at least the length asked for, which nothing
 * else reads or writes.
 */
export async function buildList(
  previous: BuiltList,
  source: ListSource,
  allocate: (length: number) => Buffer = (length) => Buffer.allocUnsafe(length),
): Promise<BuiltList> {
  let base = previous;
  let changes = await source.changedSince(previous.revision);
  // A change that did not stamp its row cannot be found by revision: then every row is read.
  if (previous.revision >= 0 && changes.revision - previous.revision !== changes.stamped - previous.stamped) {
    base = EMPTY_LIST;
    changes = await source.changedSince(-1);
  }
  const written = new Map<number, Written>();
  const write = (row: AthleteRow) => written.set(row.id, { id: row.id, revision: row.list_revision, bytes: Buffer.from(source.serialise(row)) });
  changes.rows.forEach(write);

  const removed = new Set<number>();
  if (base.ids.length > 0 && changes.deleted > base.revision) {
    const versions = await source.versions();
    const present = new Set(versions.map(({ id }) => id));
    for (const id of [...base.ids, ...written.keys()]) if (!present.has(id)) removed.add(id);
    // Changed again, or added, after the first read.
    const later = versions.filter(({ id, revision }) => {
      const index = indexOf(base.ids, id);
      return (written.get(id)?.revision ?? (index === -1 ? undefined : base.revisions[index])) !== revision;
    });
    const rows = later.length === 0 ? [] : await source.rows(later.map(({ id }) => id));
    rows.forEach(write);
    const reread = new Set(rows.map(({ id }) => id));
    for (const { id } of later) if (!reread.has(id)) removed.add(id);
  }
  const fresh = [...written.values()].filter(({ id }) => !removed.has(id)).sort((a, b) => a.id - b.id);
  return merge(base, fresh, removed, changes, allocate);
}

/** A stretch of bytes to copy into the new list at `to`. */
interface Run {
  from: Buffer;
  start: number;
  end: number;
  to: number;
}

function merge(
  previous: BuiltList,
  fresh: readonly Written[],
  removed: ReadonlySet<number>,
  { revision, stamped }: ChangedRows,
  allocate: (length: number) => Buffer,
): BuiltList {
  const ids: number[] = [];
  const revisions: number[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  const runs: Run[] = [];
  let offset = 1;
  let lastKept = -2;
  const place = (id: number, itemRevision: number, length: number) => {
    if (ids.length > 0) offset += 1;
    ids.push(id);
    revisions.push(itemRevision);
    starts.push(offset);
    offset += length;
    ends.push(offset);
  };

  let kept = 0;
  let next = 0;
  while (kept < previous.ids.length || next < fresh.length) {
    const old = previous.ids[kept];
    const item = fresh[next];
    if (item !== undefined && (old === undefined || item.id <= old)) {
      if (item.id === old) kept += 1;
      runs.push({ from: item.bytes, start: 0, end: item.bytes.length, to: offset + (ids.length > 0 ? 1 : 0) });
      place(item.id, item.revision, item.bytes.length);
      lastKept = -2;
      next += 1;
      continue;
    }
    const index = kept;
    kept += 1;
    if (removed.has(old!)) continue;
    const start = previous.starts[index]!;
    const end = previous.ends[index]!;
    const run = runs.at(-1);
    // The previous list's bytes between two neighbours are one comma, as in the new list.
    if (run !== undefined && lastKept === index - 1) run.end = end;
    else runs.push({ from: previous.bytes, start, end, to: offset + (ids.length > 0 ? 1 : 0) });
    place(old!, previous.revisions[index]!, end - start);
    lastKept = index;
  }

  const bytes = allocate(offset + 1).subarray(0, offset + 1);
  bytes[0] = OPEN;
  for (const run of runs) {
    if (run.to > 1) bytes[run.to - 1] = COMMA;
    run.from.copy(bytes, run.to, run.start, run.end);
  }
  bytes[offset] = CLOSE;
  return { revision, stamped, bytes, ids, revisions, starts, ends };
}
