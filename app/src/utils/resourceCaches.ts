/**
 * The service worker's caches of what one user looked at: word pictures and recordings, and
 * covers and banners. Sign-out clears them; the app's own files stay precached.
 */
export const RESOURCE_CACHE = 'quillory-resources';
export const COVER_CACHE = 'quillory-covers';

/** Forgets the pictures and recordings this device kept for the user who signs out. */
export async function clearResourceCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all([RESOURCE_CACHE, COVER_CACHE].map((name) => caches.delete(name)));
}
