/**
 * Time to first render of the athlete list in Chromium: a phone-sized page mounts the list
 * screen over a loaded club and waits for the first painted frame that holds tiles.
 * Run with `npm run bench -w app` (after the displayed-list benchmark).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { openPhone } from '../e2e/support/browser';
import { appAlias } from '../build-settings.ts';

const root = resolve(import.meta.dirname, 'list-render');
// The app's own font and icons, as a phone shows them; without them every tile would draw broken
// pictures and lay Persian text out in a fallback font. The plain list uses neither.
const publicDir = resolve(import.meta.dirname, '../public');
const clubSize = 2_000;
const runs = 5;

const outDir = await mkdtemp(join(tmpdir(), 'koravel-list-bench-'));
await build({
  configFile: false,
  root,
  publicDir,
  logLevel: 'warn',
  plugins: [react()],
  resolve: { alias: appAlias },
  define: { __APP_BUILD_NUMBER__: '0' },
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
const server = await preview({ configFile: false, root, publicDir, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('preview server has no address');

const phone = await openPhone(baseUrl);
try {
  const cdp = await phone.context.newCDPSession(phone.page);
  for (const [label, rate] of [
    ['this machine', 1],
    ['4x CPU slowdown (mid-range phone)', 4],
  ] as const) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    let mounted = 0;
    for (let run = 0; run < runs; run++) {
      await phone.page.goto(baseUrl);
      const result = await phone.page.evaluate((size) => window.renderAthleteList(size), clubSize);
      times.push(result.firstRenderMs);
      mounted = result.mountedTiles;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    console.log(
      `athlete list, ${clubSize} athletes, ${label}: first render ${median.toFixed(1)} ms (median of ${runs}; ` +
        `min ${(times[0] ?? 0).toFixed(1)}, max ${(times.at(-1) ?? 0).toFixed(1)}), ${mounted} tiles mounted`,
    );
  }

  // Scrolling and typing at a mid-range phone's speed, beside a plain list of the same names.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const trials = 3;
  const interaction: Record<string, Record<string, string>> = {};
  for (const kind of ['app', 'plain'] as const) {
    const dropped: number[] = [];
    const gaps: number[] = [];
    const keys: number[] = [];
    for (let trial = 0; trial < trials; trial += 1) {
      await phone.page.goto(baseUrl);
      await phone.page.evaluate(([size, which]) => window.mountList(size, which), [clubSize, kind] as const);
      const scroll = await phone.page.evaluate(() => window.scrollFrames(2_000));
      dropped.push((100 * scroll.dropped) / Math.max(1, scroll.frames + scroll.dropped));
      gaps.push(scroll.worstGapMs);
      await phone.page.getByRole('textbox').first().click();
      await phone.page.evaluate(() => window.keyToPaint());
      for (const key of '00123') {
        await phone.page.keyboard.type(key);
        await phone.page.waitForTimeout(400);
      }
      keys.push(...(await phone.page.evaluate(() => window.keyToPaint())));
    }
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    interaction[kind === 'app' ? 'athlete list screen' : 'plain list (baseline)'] = {
      'frames dropped, 2 s scroll': `${middle(dropped).toFixed(1)} %`,
      'worst frame gap': `${middle(gaps).toFixed(0)} ms`,
      'key to paint, median': `${middle(keys).toFixed(0)} ms`,
      'key to paint, slowest': `${Math.max(...keys).toFixed(0)} ms`,
    };
  }
  console.log(`\n${clubSize} athletes at 4x CPU (median of ${trials} runs; 5 keystrokes each)`);
  console.table(interaction);
} finally {
  await phone.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
