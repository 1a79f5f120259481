import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { ByteBoundedLru } from '../cache/byte-bounded-lru.js';
import { buildList, type KeptList, type ListSource } from './incremental-list.js';

/** A list to send, and the entity tag of the revision it shows. */
export interface TaggedList {
  tag: string;
  list: KeptList;
}

/** How a request's list was found: kept as it was, brought up to date from a kept one, or built from nothing. */
export type ListLookup = 'hit' | 'updated' | 'built';

/** An owner's newest list, and once a client that takes no gzip asked for it, its bytes unpacked. */
interface Kept {
  tagged: TaggedList;
  unpacked?: Promise<Buffer>;
}

const gunzipped = promisify(gunzip);
const keyOf = (ownerId: number, pictureBase: string) => `${ownerId}\n${pictureBase}`;

interface Building {
  /** The revision read before the build began, which the list is at least as new as. */
  after: number;
  outcome: ListLookup;
  list: Promise<TaggedList>;
}

/**
 * Compressed athlete lists by owner and picture address, within a bound on the bytes they keep
 * together; the lists least recently asked for go first. The entity tag names the owner, the
 * list's revision and the address pictures are written with, so a kept list is never stale: a
 * change moves the revision on and the next request gets another tag, with a list built from the
 * kept one that reads and compresses again only the runs of athletes that changed. Every server
 * process keeps its own; another process's change shows here as a new revision.
 */
export class AthleteListCache {
  private readonly kept: ByteBoundedLru<Kept>;
  private readonly building = new Map<string, Building>();

  constructor(
    capacity: number,
    private readonly observe: (outcome: ListLookup) => void = () => undefined,
  ) {
    this.kept = new ByteBoundedLru(capacity);
  }

  static tag(ownerId: number, revision: number, pictureBase: string): string {
    const digest = createHash('sha256').update(`${ownerId}\n${revision}\n${pictureBase}`).digest('base64url').slice(0, 22);
    return `"${digest}"`;
  }

  get capacity(): number {
    return this.kept.capacity;
  }

  /** The bytes the kept lists hold together. */
  get bytes(): number {
    return this.kept.bytes;
  }

  get lists(): number {
    return this.kept.size;
  }

  /** The owner's list, at least as new as `revision`: the kept one, or one built from `source`. */
  list(ownerId: number, revision: number, pictureBase: string, source: ListSource): Promise<TaggedList> {
    const key = keyOf(ownerId, pictureBase);
    const kept = this.kept.get(key)?.tagged;
    if (kept !== undefined && kept.list.revision >= revision) {
      this.observe('hit');
      return Promise.resolve(kept);
    }
    const building = this.building.get(key);
    if (building !== undefined && building.after >= revision) {
      this.observe(building.outcome);
      return building.list;
    }
    return this.build(key, ownerId, revision, pictureBase, kept?.list, source);
  }

  private build(key: string, ownerId: number, revision: number, pictureBase: string, from: KeptList | undefined, source: ListSource): Promise<TaggedList> {
    const outcome = from === undefined ? 'built' : 'updated';
    this.observe(outcome);
    const list = buildList(from, source)
      .then((built) => {
        const tagged = { tag: AthleteListCache.tag(ownerId, built.revision, pictureBase), list: built };
        // A slower build of an older revision leaves the newer one in place.
        const newest = this.kept.get(key)?.tagged;
        if (newest === undefined || built.revision > newest.list.revision) this.kept.set(key, { tagged }, built.bytes);
        return tagged;
      })
      .finally(() => {
        if (this.building.get(key) === building) this.building.delete(key);
      });
    const building: Building = { after: revision, outcome, list };
    this.building.set(key, building);
    return list;
  }

  /**
   * The list unpacked, for a client that takes no gzip (a script, a load test). Kept beside the
   * owner's kept list and counted with it, until the list changes, when both fit in the bound;
   * otherwise unpacked for this answer alone.
   */
  unpacked(ownerId: number, pictureBase: string, tagged: TaggedList): Promise<Buffer> {
    const key = keyOf(ownerId, pictureBase);
    const kept = this.kept.get(key);
    if (kept?.tagged !== tagged) return gunzipped(tagged.list.gzip);
    kept.unpacked ??= gunzipped(tagged.list.gzip).then((bytes) => {
      const both = tagged.list.bytes + bytes.length;
      if (this.kept.get(key) !== kept) return bytes;
      if (both <= this.kept.capacity) this.kept.set(key, kept, both);
      else kept.unpacked = undefined;
      return bytes;
    });
    return kept.unpacked;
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

/** Whether an Accept-Encoding header takes gzip (by name or as "*", with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  return (accepted.get('gzip') ?? accepted.get('*') ?? 0) > 0;
}
