import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';

/** The list of files the offline worker takes after the first screens, at the site's root. */
export const LATER_FILES = 'later-files.json';

/**
 * What the splash and the screens it leads to use: the page, its manifest and icon, the regular
 * and bold fonts, the logo, the shared code and the code of the screens the route table fetches
 * during the splash (marked 'next' there). The worker's install keeps these, and finds them in the
 * browser's cache since the page has just fetched them. The rest (the other screens' code and
 * pictures, the black font, the web stand-ins of the native plugins) comes after the splash.
 */
const firstScreenFiles = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^assets\/(?:index|rolldown-runtime|react|kit|auth-screen|register-screen|main-page|force-update-screen)-[\w-]+\.(?:js|css)$/,
  /^assets\/fonts\/Vazirmatn-FD-(?:Regular|Bold)\.woff2$/,
  /^assets\/image\/logo\.png$/,
  /^assets\/pwa\/icon-192\.png$/,
];

export function isFirstScreenFile(url: string): boolean {
  return firstScreenFiles.some((pattern) => pattern.test(url));
}

/**
 * Keeps the first screens' files in the worker's install and writes the others' addresses to
 * `LATER_FILES` in `outDir`, for the app to fetch through the worker once the welcome screen is up.
 */
export function firstScreensFirst(outDir: string): ManifestTransform {
  return (entries: (ManifestEntry & { size: number })[]) => {
    const later = entries.filter((entry) => !isFirstScreenFile(entry.url)).map((entry) => `/${entry.url}`);
    const file = join(outDir, LATER_FILES);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(later));
    return { manifest: entries.filter((entry) => isFirstScreenFile(entry.url)), warnings: [] };
  };
}
