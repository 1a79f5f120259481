import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The contract's sources, not its build: the app bundles them like its own code. The longer name comes first. */
export const contractAlias = [
  { find: '@koravel/contract/staff', replacement: fileURLToPath(new URL('../contract/src/staff.ts', import.meta.url)) },
  { find: '@koravel/contract', replacement: fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)) },
];

/** `@/…` is `app/src/…`, as in tsconfig.json's paths: an import from another part of the app names where it lives. */
export const appAlias = [...contractAlias, { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }];

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { buildNumber: number };

/** Values the build writes into the code: the installed build number the update notices compare with. */
export const appDefines = {
  __APP_BUILD_NUMBER__: JSON.stringify(appPackage.buildNumber),
};

const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, after the service worker
 * is written, so the server sends them as they are instead of compressing on each request.
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'koravel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((name) => compressible.test(name));
        await Promise.all(
          files.map(async (name) => {
            const path = join(outDir, name);
            const bytes = await readFile(path);
            await writeFile(`${path}.br`, brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
            await writeFile(`${path}.gz`, gzipSync(bytes, { level: 9 }));
          }),
        );
      },
    },
  };
}
