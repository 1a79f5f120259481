import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The limits, in gzip bytes. */
export const budget = { firstPaintJs: 170 * 1024, allJs: 300 * 1024 };

export interface BundleSizes {
  /** The scripts the page loads before the app can draw: the entry, what it preloads and what they import statically. */
  readonly firstPaintFiles: readonly string[];
  readonly firstPaintJs: number;
  /** Every script the page can come to load (lazy chunks too), and the service worker beside it. */
  readonly allFiles: readonly string[];
  readonly allJs: number;
}

export function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

const staticImport = /(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js|\/[^"']+\.js)["']/g;
/** `import("./x.js")`, and the chunk lists the preload helper keeps ("assets/x.js", relative to the site root). */
const lazyImport = /\bimport\(\s*["'](\.{1,2}\/[^"']+\.js)["']\s*\)|["'](assets\/[^"']+\.js)["']/g;

function referencedScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) found.push(match[1]!);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) found.push(match[1]!);
  return found;
}

function localPath(dist: string, from: string, specifier: string): string {
  if (specifier.startsWith('/')) return join(dist, specifier);
  return join(from, '..', specifier);
}

/** Every file reachable from `start` through the imports `follow` finds. */
function reachable(dist: string, start: string[], follow: (code: string, file: string) => string[]): string[] {
  const pending = [...start];
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    pending.push(...follow(readFileSync(file, 'utf8'), file));
  }
  return [...seen].sort();
}

function total(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
}

/** Sizes of the built app in `dist` as the page `html` (a file in `dist`) loads it. */
export function measureBundle(dist: string, html = 'index.html'): BundleSizes {
  const page = join(dist, html);
  const entries = referencedScripts(readFileSync(page, 'utf8')).map((src) => localPath(dist, page, src));
  const staticOnly = (code: string, file: string) => [...code.matchAll(staticImport)].map((m) => localPath(dist, file, m[1]!));
  const firstPaintFiles = reachable(dist, entries, staticOnly);
  const workers = readdirSync(dist).filter((name) => name.endsWith('.js')).map((name) => join(dist, name));
  const allFiles = reachable(dist, [...entries, ...workers], (code, file) => [
    ...staticOnly(code, file),
    ...[...code.matchAll(lazyImport)].map((m) => (m[1] ? localPath(dist, file, m[1]) : join(dist, m[2]!))),
  ]);
  return { firstPaintFiles, firstPaintJs: total(firstPaintFiles), allFiles, allJs: total(allFiles) };
}
