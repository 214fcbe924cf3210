import { Mp3Encoder } from '@breezystack/lamejs';
import type { Speech } from '../shared/espeak.js';

/**
 * Bit rate of the recordings: espeak-ng speaks at 22,050 Hz mono, which MPEG-2 layer III at
 * 48 kbit/s carries without audible loss, about a seventh of the same word as WAV.
 */
export const MP3_KBPS = 48;

/** Samples handed to the encoder at a time (a multiple of layer III's 576-sample granule). */
const CHUNK = 1152 * 16;

/** The speech as an MP3 file: plain MPEG audio frames, which every phone browser plays. */
export function mp3File({ samples, sampleRate }: Speech, kbps = MP3_KBPS): Uint8Array<ArrayBuffer> {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += CHUNK) {
    parts.push(encoder.encodeBuffer(samples.subarray(at, at + CHUNK)));
  }
  parts.push(encoder.flush());
  // One buffer of its own, so that a worker thread can hand it over without copying.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
