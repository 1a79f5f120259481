/**
 * The static splash in index.html draws before any script runs. The app's own splash takes its
 * place and carries on from where the page's one has got to, so the swap shows no jump and the
 * wait counts from the first paint.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

let startedAt: number | undefined;

function timelineNow(): number | undefined {
  const now = document.timeline?.currentTime;
  return typeof now === 'number' ? now : undefined;
}

/** When the page's splash started, on the document timeline (which page clocks in tests leave alone). */
function pageSplashStart(splash: Element): number | undefined {
  const started = splash
    .getAnimations?.({ subtree: true })
    .map((animation) => animation.startTime)
    .find((time): time is number => typeof time === 'number');
  if (started !== undefined) return started;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
}

/** Reads the page's splash before the app replaces it; without one the app's splash starts the clock. */
export function captureBootSplash(doc: Document = document): void {
  const splash = doc.getElementById(BOOT_SPLASH_ID);
  startedAt = splash ? (pageSplashStart(splash) ?? timelineNow()) : undefined;
}

/** How long the splash has been on screen, in milliseconds; 0 when the app's splash is the first one. */
export function bootSplashElapsedMs(): number {
  const now = timelineNow();
  if (startedAt === undefined || now === undefined) return 0;
  return Math.max(0, now - startedAt);
}
