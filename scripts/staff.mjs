// `npm run staff -- <command>`: the staff commands as built into server/dist, which run without
// TypeScript or any development package (npm ci --omit=dev). In a checkout with the development
// packages the server is built again first when its sources (or the contract's) are newer.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './built-server.mjs';

const cli = join(root, 'server/dist/staff/cli.js');

function newestIn(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

const canBuild = existsSync(join(root, 'node_modules/typescript'));
const stale = !existsSync(cli) || Math.max(newestIn(join(root, 'server/src')), newestIn(join(root, 'contract/src'))) > statSync(cli).mtimeMs;
if (stale && canBuild) {
  for (const workspace of ['contract', 'server']) {
    const built = spawnSync('npm', ['run', '--silent', 'build', '-w', workspace], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
} else if (!existsSync(cli)) {
  process.stderr.write('server/dist/staff/cli.js is missing: run `npm run build` where the development packages are installed\n');
  process.exit(1);
}
const child = spawn(process.execPath, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
