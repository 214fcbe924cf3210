import { useEffect } from 'react';
import type { WordInfo } from '../../records/wordInfo';
import { resourceUrl } from '../../settings';
import { getAccent, voiceOf } from '../accent';
import { fetchPicture } from '../pictureMemory';

/** Recordings fetched ahead in this run: each is asked for once. */
const recordings = new Set<string>();

/** Fetches a recording into the browser's caches (the service worker's, or HTTP's). */
function fetchRecording(file: string): void {
  if (!file) return;
  const url = resourceUrl(file);
  if (recordings.has(url)) return;
  recordings.add(url);
  void fetch(url)
    .then((response) => response.blob())
    .catch(() => recordings.delete(url));
}

/**
 * On the study and review pages: while a word is shown, the next word's picture and the
 * recordings of both are fetched, so that "下一题" shows the next card at once and a tap on
 * the speaker plays without waiting. Each resource is fetched once.
 */
export function usePrefetchNext(words: WordInfo[] | null, index: number): void {
  useEffect(() => {
    if (!words) return;
    const accent = getAccent();
    const shown = words[index];
    const next = words[index + 1];
    if (shown) fetchRecording(voiceOf(shown, accent).audio);
    if (!next) return;
    if (next.wordRes.imageFile) {
      void fetchPicture(resourceUrl(next.wordRes.imageFile)).catch(() => undefined);
    }
    fetchRecording(voiceOf(next, accent).audio);
  }, [words, index]);
}
