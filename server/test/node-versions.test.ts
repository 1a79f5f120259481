import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const readJson = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as Record<string, unknown>;

interface LockedPackage {
  version?: string;
  dev?: boolean;
  engines?: { node?: string };
  os?: string[];
  cpu?: string[];
}

/** npm leaves out a binary built for another system, and says nothing about its engines. */
const installedHere = (entry: LockedPackage) =>
  (entry.os?.includes(process.platform) ?? true) && (entry.cpu?.includes(process.arch) ?? true);

/** The Android packaging tool, run only for an Android build, on Node 22 as the README says. */
const NODE_22_ONLY = new Set(['node_modules/@capacitor/cli']);

describe('the Node versions the repository declares', () => {
  const engines = (readJson('package.json').engines as { node: string }).node;
  const lowest = ['20.19.0', '22.13.0'];
  const locked = Object.entries((readJson('package-lock.json').packages ?? {}) as Record<string, LockedPackage>).filter(
    ([path]) => path !== '' && path.includes('node_modules/'),
  );

  it('admits the lowest Node 20 and 22 releases it names', () => {
    for (const version of lowest) expect(semver.satisfies(version, engines), version).toBe(true);
    expect(semver.satisfies('21.7.0', engines)).toBe(false);
  });

  it('installs only packages that run on those releases (npm ci gives no engine warning there)', () => {
    const refusing = locked
      .filter(([path, entry]) => !NODE_22_ONLY.has(path) && installedHere(entry))
      .flatMap(([path, entry]) => {
        const range = entry.engines?.node;
        if (range === undefined) return [];
        return lowest.filter((version) => !semver.satisfies(version, range)).map((version) => `${path}@${entry.version} wants ${range}, not ${version}`);
      });
    expect(refusing).toEqual([]);
    // Guards the exception above from hiding a server package.
    expect(locked.filter(([path]) => NODE_22_ONLY.has(path)).every(([, entry]) => entry.dev === true)).toBe(true);
  });
});
