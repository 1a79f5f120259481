// Installs the packages with `npm ci` when they are missing or differ from package-lock.json, so
// that `npm start` and `npm test` work from a fresh clone. Run as a script, or imported.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const packagesOf = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};

/**
 * npm records what it installed in node_modules/.package-lock.json: the install is current when
 * it holds every package of package-lock.json at its version (optional ones, such as binaries for
 * other systems, may be missing) and nothing else.
 */
export function installIsCurrent(folder = root) {
  const installedFile = join(folder, 'node_modules/.package-lock.json');
  if (!existsSync(installedFile)) return false;
  const wanted = packagesOf(join(folder, 'package-lock.json'));
  const installed = packagesOf(installedFile);
  const same = (a, b) => a.version === b.version && a.resolved === b.resolved && a.link === b.link;
  const allWanted = Object.entries(wanted).every(
    ([path, entry]) => path === '' || (installed[path] === undefined ? entry.optional === true : same(installed[path], entry)),
  );
  return allWanted && Object.keys(installed).every((path) => wanted[path] !== undefined);
}

export function installMissing(folder = root) {
  if (installIsCurrent(folder)) return;
  process.stdout.write('Installing the packages (npm ci)…\n');
  const result = spawnSync('npm', ['ci'], { cwd: folder, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) installMissing();
