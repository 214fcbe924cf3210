import { z } from 'zod';
import { settingParser, type SettingFail } from './settingParser.js';

/** Settings of the recordings made on request: synthesis workers, the per-address limit, the cache. */
export interface AudioConfig {
  /** Worker threads that synthesise recordings. */
  workers: number;
  /** Recordings that may wait for a worker; a request beyond them is refused as busy. */
  queue: number;
  /** Recordings not made yet that one client address may ask for per minute. */
  synthPerMinute: number;
  /** Size of the recordings kept on disk, in bytes; the least recently used go beyond it. */
  cacheBytes: number;
}

const int = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

export const DEFAULT_AUDIO: AudioConfig = {
  workers: 2,
  queue: 32,
  synthPerMinute: 60,
  cacheBytes: 200 * 1024 * 1024,
};

export function loadAudioConfig(
  get: (name: string) => string | undefined,
  fail: SettingFail,
): AudioConfig {
  const number: (name: string, schema: z.ZodType<number>, fallback: number) => number =
    settingParser(get, fail);
  return {
    workers: number('AUDIO_WORKERS', int(1, 32), DEFAULT_AUDIO.workers),
    queue: number('AUDIO_QUEUE', int(0, 100_000), DEFAULT_AUDIO.queue),
    synthPerMinute: number(
      'AUDIO_SYNTH_PER_MINUTE',
      int(1, 1_000_000),
      DEFAULT_AUDIO.synthPerMinute,
    ),
    cacheBytes:
      number('AUDIO_CACHE_MB', int(1, 1_000_000), DEFAULT_AUDIO.cacheBytes / 1024 / 1024) *
      1024 *
      1024,
  };
}
