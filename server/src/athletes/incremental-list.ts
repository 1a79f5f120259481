import type { AthleteVersion, ChangedRows } from '../data/athlete-store.js';
import type { AthleteRow } from '../db/rows.js';
import { deflatePiece, deflatePieceNow, gzipOf, type DeflatedPiece } from '../http/gzip-pieces.js';

/** Athletes in a run compressed on its own: a change reads, writes and compresses again one run. */
export const RUN_LENGTH = 256;

/** Consecutive athletes of the list (by id), with the revision of the row each was written from. */
interface Run {
  ids: Float64Array;
  revisions: Float64Array;
  piece: DeflatedPiece;
}

/**
 * The JSON array of an owner's serialised athlete records in id order, kept only as one gzip
 * member made of runs compressed on their own. `revision` is the owner's revision it shows (a
 * row may be newer than that, never older).
 */
export interface KeptList {
  revision: number;
  /** The owner's count of stamped changes at `revision`. */
  stamped: number;
  gzip: Buffer;
  runs: readonly Run[];
  /** What the list keeps in memory: its compressed bytes and the numbers that find its athletes. */
  bytes: number;
}

/** What a list is built from: the owner's athletes in the database, and how one is written. */
export interface ListSource {
  /** The rows whose revision is above `since` (every row for -1), all as of one moment. */
  changedSince(since: number): Promise<ChangedRows>;
  /** Every athlete's id and row revision, in id order. */
  versions(): Promise<AthleteVersion[]>;
  /** The rows of those ids that are still there. */
  rows(ids: readonly number[]): Promise<AthleteRow[]>;
  /** The rows with ids from `first` to `last`: a run's athletes read again, in one statement. */
  between(first: number, last: number): Promise<AthleteRow[]>;
  /** One athlete's record, serialised as the whole list serialises each of its items. */
  serialise(row: AthleteRow): string;
}

const OPEN = deflatePieceNow(Buffer.from('['));
const COMMA = deflatePieceNow(Buffer.from(','));
const CLOSE = deflatePieceNow(Buffer.from(']'));
/** Objects, arrays and their headers per run, beside its numbers and compressed bytes. */
const PER_RUN = 256;

/** The index of the last of `values` (ascending) at or below `value`, or -1. */
function lastAtOrBelow(values: ArrayLike<number>, value: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (values[middle]! <= value) low = middle + 1;
    else high = middle - 1;
  }
  return high;
}

/** The run an id belongs in: the last that starts at or below it (the first for an id below all). */
function runOf(runs: readonly Run[], id: number): number {
  let low = 0;
  let high = runs.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (runs[middle]!.ids[0]! <= id) low = middle + 1;
    else high = middle - 1;
  }
  return Math.max(0, high);
}

/** The revision the kept list wrote `id` from, or undefined when it has no such athlete. */
function keptRevision(runs: readonly Run[], id: number): number | undefined {
  const run = runs[runOf(runs, id)];
  if (run === undefined) return undefined;
  const index = lastAtOrBelow(run.ids, id);
  return index >= 0 && run.ids[index] === id ? run.revisions[index] : undefined;
}

async function runOfRows(rows: readonly AthleteRow[], serialise: (row: AthleteRow) => string): Promise<Run> {
  return {
    ids: Float64Array.from(rows, (row) => row.id),
    revisions: Float64Array.from(rows, (row) => row.list_revision),
    piece: await deflatePiece(Buffer.from(rows.map(serialise).join(','))),
  };
}

/** Rows in id order cut into runs of RUN_LENGTH, each compressed on its own. */
function runsOf(rows: readonly AthleteRow[], serialise: (row: AthleteRow) => string): Promise<Run>[] {
  const runs: Promise<Run>[] = [];
  for (let start = 0; start < rows.length; start += RUN_LENGTH) runs.push(runOfRows(rows.slice(start, start + RUN_LENGTH), serialise));
  return runs;
}

/** One gzip member of the runs; each run's piece then points into it, so nothing is kept twice. */
function assemble(runs: Run[], { revision, stamped }: ChangedRows): KeptList {
  const pieces = [OPEN, ...runs.flatMap((run, index) => (index === 0 ? [run.piece] : [COMMA, run.piece])), CLOSE];
  const { gzip, starts } = gzipOf(pieces);
  let bytes = gzip.length;
  const kept = runs.map((run, index) => {
    bytes += run.ids.byteLength + run.revisions.byteLength + PER_RUN;
    // Pieces: the opening bracket, then each run after its comma.
    const start = starts[2 * index + 1]!;
    return { ...run, piece: { ...run.piece, bytes: gzip.subarray(start, start + run.piece.bytes.length) } };
  });
  return { revision, stamped, gzip, runs: kept, bytes };
}

/**
 * The list as it is now. From a kept list only the rows changed since its revision are read, and
 * only the runs they fall in are read, written and compressed again; the others are copied over
 * compressed. Every revision names one state of one row, so a copied run is never stale. Only
 * after a deletion is every id read, to find the athletes that are gone.
 */
export async function buildList(previous: KeptList | undefined, source: ListSource): Promise<KeptList> {
  let base = previous;
  let changes = await source.changedSince(base?.revision ?? -1);
  // A change that did not stamp its row cannot be found by revision: then every row is read.
  if (base !== undefined && changes.revision - base.revision !== changes.stamped - base.stamped) {
    base = undefined;
    changes = await source.changedSince(-1);
  }
  const fresh = new Map(changes.rows.map((row) => [row.id, row]));
  if (base === undefined || base.runs.length === 0) {
    const rows = [...fresh.values()].sort((a, b) => a.id - b.id);
    return assemble(await Promise.all(runsOf(rows, source.serialise)), changes);
  }
  const { runs } = base;

  const removed = new Set<number>();
  if (changes.deleted > base.revision) {
    const versions = await source.versions();
    const present = new Set(versions.map(({ id }) => id));
    for (const run of runs) for (const id of run.ids) if (!present.has(id)) removed.add(id);
    for (const id of fresh.keys()) if (!present.has(id)) removed.add(id);
    // Changed again, or added, after the first read.
    const later = versions.filter(({ id, revision }) => (fresh.get(id)?.list_revision ?? keptRevision(runs, id)) !== revision);
    const rows = later.length === 0 ? [] : await source.rows(later.map(({ id }) => id));
    for (const row of rows) fresh.set(row.id, row);
    const reread = new Set(rows.map(({ id }) => id));
    for (const { id } of later) if (!reread.has(id)) removed.add(id);
  }
  for (const id of removed) fresh.delete(id);

  // The athletes of each run something changed in: those runs are read and written again.
  const members = new Map<number, Set<number>>();
  const runWith = (id: number) => {
    const index = runOf(runs, id);
    const ids = members.get(index) ?? new Set(runs[index]!.ids);
    members.set(index, ids);
    return ids;
  };
  for (const id of fresh.keys()) runWith(id).add(id);
  for (const id of removed) runWith(id).delete(id);
  // Each run's other athletes, read by the run's span of ids; a row the read finds that the run
  // does not hold (deleted since, or added in the span and changed again) is not taken from it.
  const rows = new Map(fresh);
  for (const [index, ids] of members) {
    const { ids: kept } = runs[index]!;
    if (![...ids].some((id) => !fresh.has(id))) continue;
    for (const row of await source.between(kept[0]!, kept[kept.length - 1]!)) if (ids.has(row.id) && !fresh.has(row.id)) rows.set(row.id, row);
  }
  const rewritten = new Map(
    await Promise.all(
      [...members].map(async ([index, ids]) => {
        const mine = [...ids].flatMap((id) => rows.get(id) ?? []).sort((a, b) => a.id - b.id);
        return [index, await Promise.all(runsOf(mine, source.serialise))] as const;
      }),
    ),
  );
  const next = runs.flatMap((run, index) => rewritten.get(index) ?? [run]);
  return assemble(next, changes);
}
