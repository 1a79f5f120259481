/** The offline worker's disk copies of pictures (athletes', the club's); the build names the cache. */
export const PICTURE_CACHE = 'pictures';

/** Deletes the disk copies of pictures, where the browser keeps any. */
export async function forgetPictureCopies(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PICTURE_CACHE);
}
