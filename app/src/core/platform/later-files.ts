/** The offline worker's copies of the files the first screens do not use; the build names the cache. */
export const LATER_FILES_CACHE = 'later-files';

/** Written by the build beside index.html: the addresses of those files. */
const LATER_FILES_LIST = '/later-files.json';

function untilControlled(): Promise<void> {
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }));
}

/**
 * Has the offline worker take the files the first screens leave out (the other fonts, the later
 * screens' pictures and code), one after another so they never crowd a screen's own requests.
 * Asked through the worker, each lands in its cache.
 * A file that cannot be fetched now is fetched when a screen asks for it.
 */
export async function fetchLaterFiles(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.ready;
  await untilControlled();
  const answer = await fetch(LATER_FILES_LIST, { cache: 'no-cache' });
  if (!answer.ok) return;
  const files = (await answer.json()) as unknown;
  if (!Array.isArray(files)) return;
  for (const file of files) {
    // A file the worker holds already is left to it: one under a fixed name it checks when a screen uses it.
    if (typeof file !== 'string' || (await caches.match(file)) !== undefined) continue;
    await fetch(file).then((response) => response.blob(), () => undefined);
  }
}
