/**
 * Fails when the built app is over its size budget: the JavaScript the owners' page loads before
 * it can draw, and all JavaScript of the build. Run after `vite build`.
 */
import { relative, resolve } from 'node:path';
import { budget, measureBundle } from './bundle-size.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
const sizes = measureBundle(dist);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const rows = [
  ['JavaScript before first paint', sizes.firstPaintJs, budget.firstPaintJs],
  ['all JavaScript', sizes.allJs, budget.allJs],
] as const;
let over = false;
for (const [label, size, limit] of rows) {
  const verdict = size <= limit ? 'ok' : 'OVER BUDGET';
  if (size > limit) over = true;
  console.log(`${label}: ${kb(size)} gzip (budget ${kb(limit)}) ${verdict}`);
}
console.log(`first-paint files: ${sizes.firstPaintFiles.map((file) => relative(dist, file)).join(', ')}`);
if (over) process.exit(1);
