import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { buildList, EMPTY_LIST, type BuiltList, type ListSource } from './incremental-list.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * One serialised list, and its compressed forms once a client has asked for them. Whoever reads
 * its bytes past the current turn of the event loop (a response being written, a compression)
 * holds it; once none does, its memory goes back to be written over by a later list.
 */
export class CachedList {
  private compressed = new Map<'br' | 'gzip', Promise<Buffer>>();
  private holders = 0;

  constructor(
    readonly bytes: Buffer,
    private readonly free: () => void = () => undefined,
  ) {}

  hold(times = 1): void {
    this.holders += times;
  }

  release(): void {
    this.holders -= 1;
    if (this.holders === 0) this.free();
  }

  /** Compressed on the thread pool, so the event loop goes on serving meanwhile; once per list and encoding. */
  encoded(encoding: 'br' | 'gzip'): Promise<Buffer> {
    let bytes = this.compressed.get(encoding);
    if (bytes === undefined) {
      this.hold();
      bytes = (
        encoding === 'br' ? brotli(this.bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipped(this.bytes)
      ).finally(() => this.release());
      bytes.catch(() => this.compressed.delete(encoding));
      this.compressed.set(encoding, bytes);
    }
    return bytes;
  }
}

/** A list to send, and the entity tag of the revision it shows. */
export interface TaggedList {
  tag: string;
  list: CachedList;
}

interface Building {
  /** The revision read before the build began, which the list is at least as new as. */
  after: number;
  /** The requests waiting for it, each handed the list held once. */
  waiters: number;
  list: Promise<TaggedList>;
}

/** One owner's newest list for one picture address. */
interface OwnerLists {
  built: BuiltList;
  newest: TaggedList | undefined;
  /** What `size` counts of this owner. */
  held: number;
  /** The memory of an older list that nobody reads any more, for the next one. */
  spare: Buffer | undefined;
  building: Building | undefined;
}

/**
 * Keeps a list's memory as its owner's spare once nobody reads the list. Made here, not inside
 * `build`, whose scope holds the list built from: a closure made there would keep that list, and
 * through its own closure the one before it, alive for good.
 */
function giveBack(lists: OwnerLists, memory: Buffer | undefined): () => void {
  return () => {
    if (memory !== undefined && memory.length > (lists.spare?.length ?? 0)) lists.spare = memory;
  };
}

/** Bytes counted per athlete besides its record: the numbers kept to find the record. */
const PER_ATHLETE = 32;

/**
 * Serialised athlete lists by owner and picture address. The entity tag names the owner, the
 * list's revision and the address pictures are written with, so a kept list is never stale: a
 * change moves the revision on and the next request gets another tag, with a list built from the
 * kept one that serialises only the athletes that changed. Every server process keeps its own;
 * another process's change shows here as a new revision.
 *
 * Lists come held for the caller, who releases them once their bytes are no longer read; a new
 * list is written into the memory of an older one nobody holds, which spares the allocation and
 * the collector a list's size on every change.
 */
export class AthleteListCache {
  private readonly owners = new Map<string, OwnerLists>();
  private size = 0;

  /** `capacity`: the bytes of (uncompressed) lists held at most; the owners whose lists were least recently used go first. */
  constructor(private readonly capacity = 32 * 1024 * 1024) {}

  static tag(ownerId: number, revision: number, pictureBase: string): string {
    const digest = createHash('sha256').update(`${ownerId}\n${revision}\n${pictureBase}`).digest('base64url').slice(0, 22);
    return `"${digest}"`;
  }

  /** The owner's list, at least as new as `revision`: the kept one, or one built from `source`. Held for the caller. */
  list(ownerId: number, revision: number, pictureBase: string, source: ListSource): Promise<TaggedList> {
    const key = `${ownerId}\n${pictureBase}`;
    const lists = this.owners.get(key) ?? { built: EMPTY_LIST, newest: undefined, held: 0, spare: undefined, building: undefined };
    // Most recently used last, so the oldest is the first to go.
    this.owners.delete(key);
    this.owners.set(key, lists);
    const { newest, building } = lists;
    if (newest !== undefined && lists.built.revision >= revision) {
      newest.list.hold();
      return Promise.resolve(newest);
    }
    if (building !== undefined && building.after >= revision) {
      building.waiters += 1;
      return building.list;
    }
    return this.build(key, ownerId, revision, pictureBase, lists, source);
  }

  private build(key: string, ownerId: number, revision: number, pictureBase: string, lists: OwnerLists, source: ListSource): Promise<TaggedList> {
    // The list built from is read until the new one is written.
    const previous = lists.newest?.list;
    previous?.hold();
    let memory: Buffer | undefined;
    const allocate = (length: number) => {
      const spare = lists.spare;
      lists.spare = undefined;
      // Room to grow, so a club that adds athletes keeps writing into the same memory for a while.
      memory = spare !== undefined && spare.length >= length ? spare : Buffer.allocUnsafeSlow(length + (length >> 4));
      return memory;
    };
    const list = buildList(lists.built, source, allocate)
      .then((built) => {
        if (lists.building === building) lists.building = undefined;
        const cached = new CachedList(built.bytes, giveBack(lists, memory));
        cached.hold(building.waiters);
        const tagged = { tag: AthleteListCache.tag(ownerId, built.revision, pictureBase), list: cached };
        // A slower build of an older revision leaves the newer one in place.
        if (built.revision > lists.built.revision && this.owners.get(key) === lists) {
          const replaced = lists.newest?.list;
          cached.hold();
          Object.assign(lists, { built, newest: tagged });
          replaced?.release();
          this.keep(key, lists, 2 * (memory?.length ?? 0) + PER_ATHLETE * built.ids.length);
        }
        return tagged;
      })
      .finally(() => {
        if (lists.building === building) lists.building = undefined;
        previous?.release();
      });
    const building: Building = { after: revision, waiters: 1, list };
    lists.building = building;
    return list;
  }

  /** Counts `bytes` for the owner (its list and room for one more), and lets the least recently used owners go past the capacity. */
  private keep(key: string, lists: OwnerLists, bytes: number): void {
    this.size += bytes - lists.held;
    lists.held = bytes;
    for (const [oldest, other] of this.owners) {
      if (this.size <= this.capacity || oldest === key) break;
      this.owners.delete(oldest);
      this.size -= other.held;
    }
  }
}

/** Whether an If-None-Match header names `tag` (or is "*"). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((entry) => {
    const value = entry.trim();
    return value === '*' || value === tag || value === `W/${tag}`;
  });
}

/** The compressed form the client takes, brotli first; undefined for none. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}
