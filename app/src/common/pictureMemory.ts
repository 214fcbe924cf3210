/*
 * Pictures the app holds in memory, by address: a picture fetched ahead (the next word's) is
 * shown at once when its card comes, and a picture shown twice (the card and the details
 * card) is fetched once. The newest few are kept.
 */

const LIMIT = 40;
const kept = new Map<string, Blob>();
const pending = new Map<string, Promise<Blob>>();

function remember(url: string, blob: Blob): void {
  kept.delete(url);
  kept.set(url, blob);
  while (kept.size > LIMIT) kept.delete(kept.keys().next().value as string);
}

/** The picture at `url` if it is held already. */
export const keptPicture = (url: string): Blob | undefined => kept.get(url);

const plainFetch = async (url: string): Promise<Blob> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
};

/**
 * Fetches the picture at `url` once, however many ask (with `fetcher` when this is the first
 * ask, e.g. one that reports progress); a failure is not kept.
 */
export function fetchPicture(
  url: string,
  fetcher: (url: string) => Promise<Blob> = plainFetch,
): Promise<Blob> {
  const held = kept.get(url);
  if (held) return Promise.resolve(held);
  let fetching = pending.get(url);
  if (!fetching) {
    fetching = fetcher(url)
      .then((blob) => {
        remember(url, blob);
        return blob;
      })
      .finally(() => pending.delete(url));
    pending.set(url, fetching);
  }
  return fetching;
}

/** Forgets every held picture (at sign-out: they show what one user studied). */
export function forgetPictures(): void {
  kept.clear();
}
