/*
 * Checks which files measureBundle counts, using a miniature built site written to a temporary
 * directory. The build helper leaves that directory's path in a shared variable, which the test
 * uses to form expected paths and the clean-up hook uses to delete it. Expected sizes come from
 * gzipSize over the same source strings, so the test fixes the choice of files and not byte
 * counts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gzipSize, measureBundle } from './bundle-size';

/**
 * Holds one directory at a time: a second build in the same test would leave the first one
 * undeleted.
 */
let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." drops the file name, so assets/entry.js creates the assets directory; for
    // index.html it is the root, which recursive lets exist already.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

describe('measureBundle', () => {
  it('counts the entry, its preloads and their static imports before first paint; lazy chunks only in the total', () => {
    // Each file is reachable in its own way: deep.js only through a re-export, styles.js through a
    // bare import, react.js only through the preload link, lazy.js through import(), listed.js
    // only as a string inside lazy.js, and other-entry.js not at all.
    const files = {
      'index.html': '<script type="module" src="/assets/entry.js"></script><link rel="modulepreload" href="/assets/react.js"><script src="/sw-register.js"></script>',
      'assets/entry.js': 'import{a}from"./shared.js";import"./styles.js";const l=()=>import("./lazy.js");',
      'assets/shared.js': 'export const a=1;export*from"./deep.js";',
      'assets/deep.js': 'export const d="deep";',
      'assets/styles.js': 'document.title="x";',
      'assets/react.js': 'export const r="react";',
      'assets/lazy.js': 'import{a}from"./shared.js";export const z="lazy".repeat(50);const m=["assets/listed.js"];',
      'assets/listed.js': 'export const listed="listed by the preload helper";',
      'assets/other-entry.js': 'export const staff="another page\'s code";',
      'sw-register.js': 'navigator.serviceWorker;',
    };
    // build has to run before the expected paths are formed, because it sets dist.
    const sizes = measureBundle(build(files));
    const first = ['assets/deep.js', 'assets/entry.js', 'assets/react.js', 'assets/shared.js', 'assets/styles.js', 'sw-register.js'];
    // The comparison includes order, so the names in first must stay sorted by path.
    expect(sizes.firstPaintFiles).toEqual(first.map((name) => join(dist, name)));
    expect(sizes.firstPaintJs).toBe(first.reduce((sum, name) => sum + gzipSize(files[name as keyof typeof files]), 0));
    // lazy.js imports shared.js again, yet shared.js may add its size only once.
    expect(sizes.allJs).toBe(sizes.firstPaintJs + gzipSize(files['assets/lazy.js']) + gzipSize(files['assets/listed.js']));
    expect(sizes.allFiles).not.toContain(join(dist, 'assets/other-entry.js'));
  });
});
