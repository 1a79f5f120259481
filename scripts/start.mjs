// One command for a fresh clone: install, build both halves, serve the app and the API.
import { spawnSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installMissing } from './install-missing.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or a signal ended it; that counts as
  // failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Has to come before the build, which needs the installed packages.
installMissing();
run('npm', ['run', 'build']);

const dataDir = process.env.DATA_DIR ?? join(root, 'data');
mkdirSync(dataDir, { recursive: true });
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DATA_DIR: dataDir,
    STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'app/dist'),
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8080',
  },
});
// Handling the signals keeps this process alive until the server has exited, so the exit handler
// below can pass on its code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
