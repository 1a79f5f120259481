/**
 * Installs the offline worker. Called once the app has fetched its screens: the worker's first
 * install then reads every file from the browser's cache instead of downloading it a second time
 * beside the splash's own fetches on a slow link.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // A worker that cannot install leaves the app working online; the next start tries again.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
