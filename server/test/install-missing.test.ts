/*
 * Runs installIsCurrent on throwaway checkouts in the temp directory and compares its answer with
 * the one each table row expects. A row says what node_modules holds, `checkout` writes that
 * beside the same fixed lock, and the recorded folder is deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { installIsCurrent } from '../../scripts/install-missing.mjs';

type Packages = Record<string, { version?: string; link?: boolean; resolved?: string; optional?: boolean }>;

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A checkout whose lock wants `wanted` and whose node_modules holds `installed` (none: no install yet). */
function checkout(wanted: Packages, installed: Packages | undefined): string {
  const folder = mkdtempSync(join(tmpdir(), 'koravel-install-'));
  folders.push(folder);
  // The wanted entries are spread after the '' entry, which stands for the root project in an npm
  // lock.
  writeFileSync(join(folder, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'x' }, ...wanted } }));
  // Without an install node_modules is not created at all, which differs from an install record
  // with no packages in it.
  if (installed !== undefined) {
    mkdirSync(join(folder, 'node_modules'));
    writeFileSync(join(folder, 'node_modules/.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  return folder;
}

const lock: Packages = {
  'node_modules/fastify': { version: '5.1.0' },
  'node_modules/@img/sharp-win32-x64': { version: '0.35.6', optional: true },
  server: { version: '0.1.0' },
  'node_modules/server': { resolved: 'server', link: true },
};
/**
 * The rest pattern copies every entry but the optional sharp binary, so `lock` itself stays whole.
 */
const { 'node_modules/@img/sharp-win32-x64': _otherSystem, ...installedHere } = lock;

describe('the install that npm start and npm test check before they run', () => {
  it.each([
    ['a fresh clone (no node_modules)', undefined, false],
    ['everything as locked, the binary for another system left out', installedHere, true],
    ['everything as locked, optional ones too', lock, true],
    ['a package at another version than the lock', { ...installedHere, 'node_modules/fastify': { version: '5.0.0' } }, false],
    ['a package of the lock missing', { ...installedHere, 'node_modules/fastify': undefined }, false],
    ['a package the lock no longer names', { ...installedHere, 'node_modules/left-over': { version: '1.0.0' } }, false],
    ['a workspace installed as a copy instead of its link', { ...installedHere, 'node_modules/server': { version: '0.1.0' } }, false],
  ] as const)('%s is current: %s', (_case, installed, current) => {
    // JSON drops keys set to undefined, so the row with fastify undefined becomes an install
    // without that key. An undefined install skips the round trip, since JSON.parse would throw on
    // it.
    const present = installed === undefined ? undefined : (JSON.parse(JSON.stringify(installed)) as Packages);
    expect(installIsCurrent(checkout(lock, present))).toBe(current);
  });
});
