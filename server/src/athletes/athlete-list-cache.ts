import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

/** One serialised list, and its compressed forms once a client has asked for them. */
export class CachedList {
  private compressed = new Map<'br' | 'gzip', Buffer>();

  constructor(readonly json: string) {}

  encoded(encoding: 'br' | 'gzip'): Buffer {
    let bytes = this.compressed.get(encoding);
    if (bytes === undefined) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.json, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(this.json);
      this.compressed.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * Serialised athlete lists by their entity tag. The tag names the owner, the list's revision and
 * the address pictures are written with, so a cached list is never stale: a change moves the
 * revision on and the next request asks for another tag. Every server process keeps its own.
 */
export class AthleteListCache {
  private readonly lists = new Map<string, CachedList>();
  private size = 0;

  /** `capacity`: the text held at most, in characters; the least recently used lists go first. */
  constructor(private readonly capacity = 32 * 1024 * 1024) {}

  static tag(ownerId: number, revision: number, pictureBase: string): string {
    const digest = createHash('sha256').update(`${ownerId}\n${revision}\n${pictureBase}`).digest('base64url').slice(0, 22);
    return `"${digest}"`;
  }

  get(tag: string): CachedList | undefined {
    const list = this.lists.get(tag);
    if (list !== undefined) {
      // Most recently used last, so the oldest is the first to go.
      this.lists.delete(tag);
      this.lists.set(tag, list);
    }
    return list;
  }

  put(tag: string, json: string): CachedList {
    const list = new CachedList(json);
    this.drop(tag);
    this.lists.set(tag, list);
    this.size += json.length;
    for (const oldest of this.lists.keys()) {
      if (this.size <= this.capacity || oldest === tag) break;
      this.drop(oldest);
    }
    return list;
  }

  private drop(tag: string): void {
    const list = this.lists.get(tag);
    if (list === undefined) return;
    this.lists.delete(tag);
    this.size -= list.json.length;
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
