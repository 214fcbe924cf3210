/**
 * What the recordings of the real word books cost: size per recording as WAV and as MP3, time
 * to make one on one thread, and (for recordings made at book-build time instead of on request)
 * the time and size of all of them made by a pool of workers.
 */
import { cachedCatalogue } from '../../server/src/books/catalogueCache.js';
import { espeak, wavFile, type Accent } from '../../server/src/shared/espeak.js';
import { mp3File } from '../../server/src/resources/mp3.js';
import { mp3Frames } from '../../server/src/resources/mp3Frames.js';
import { SynthesisPool } from '../../server/src/resources/synthesisPool.js';

const ACCENTS: Accent[] = ['us', 'uk'];

/** Every distinct word of the built books, in lower case as the recordings' names carry them. */
export async function bookWords(): Promise<string[]> {
  const catalogue = await cachedCatalogue(async () => {
    const { buildCatalogue } = await import('../../server/src/books/index.js');
    return buildCatalogue({ log: () => undefined });
  });
  const words = new Set<string>();
  for (const book of catalogue.books) for (const w of book.words) words.add(w.word.toLowerCase());
  return [...words].sort();
}

export interface SampleCost {
  recordings: number;
  wavBytes: number;
  mp3Bytes: number;
  /** Milliseconds per recording on one thread: synthesis, and the MP3 encoding after it. */
  synthMs: number;
  encodeMs: number;
  /** Recordings that are not whole MP3 frames. */
  broken: number;
}

/** Makes every `step`-th word in both accents on this thread. */
export async function sampleCost(words: string[], count: number): Promise<SampleCost> {
  const engine = await espeak();
  const step = Math.max(1, Math.floor(words.length / count));
  const cost: SampleCost = {
    recordings: 0,
    wavBytes: 0,
    mp3Bytes: 0,
    synthMs: 0,
    encodeMs: 0,
    broken: 0,
  };
  for (let i = 0; i < words.length; i += step) {
    for (const accent of ACCENTS) {
      const a = performance.now();
      const speech = engine.speak(words[i]!, accent);
      const b = performance.now();
      const mp3 = mp3File(speech);
      cost.encodeMs += performance.now() - b;
      cost.synthMs += b - a;
      cost.wavBytes += wavFile(speech).length;
      cost.mp3Bytes += mp3.length;
      if (!mp3Frames(mp3)) cost.broken++;
      cost.recordings++;
    }
  }
  return cost;
}

/** Makes every word in both accents on `workers` threads: the build-time alternative. */
export async function makeAll(
  words: string[],
  workers: number,
): Promise<{ recordings: number; bytes: number; seconds: number }> {
  const pool = new SynthesisPool(workers, words.length * ACCENTS.length);
  const start = performance.now();
  let bytes = 0;
  try {
    await Promise.all(
      words.flatMap((w) =>
        ACCENTS.map(async (accent) => {
          const { length } = (await pool.speak(w, accent)).bytes;
          bytes += length;
        }),
      ),
    );
  } finally {
    await pool.close();
  }
  return {
    recordings: words.length * ACCENTS.length,
    bytes,
    seconds: (performance.now() - start) / 1000,
  };
}
