/** Reads MPEG audio layer III frame headers: how the tests and the bench check a recording. */

export interface Mp3Frames {
  frames: number;
  sampleRate: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Walks the file frame by frame from its first byte; undefined when it is not a sequence of
 * layer III frames of one sample rate that ends exactly at the end of the file.
 */
export function mp3Frames(bytes: Uint8Array): Mp3Frames | undefined {
  let at = 0;
  let frames = 0;
  let sampleRate = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) break;
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
    if (layer !== 1 || !rate || !kbps) return undefined;
    if (sampleRate !== 0 && rate !== sampleRate) return undefined;
    sampleRate = rate;
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    at += length;
    frames++;
  }
  if (frames === 0 || at !== bytes.length) return undefined;
  return { frames, sampleRate };
}
