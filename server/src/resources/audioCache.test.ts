/*
 * Runs the recordings cache against a real temporary directory, with a fake synthesiser that notes
 * each call and returns a buffer of a fixed size. Each test looks at two things: which files are
 * on disk, and, where synthesis matters, which words were made. Sizes and bounds are chosen so
 * that the number of recordings that fit can be worked out by hand. A fresh directory and an empty
 * call list before each test keep the cases independent.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioCache } from './audioCache.js';
import type { Accent } from '../shared/espeak.js';

let dataDir: string;
/** Words the fake synthesiser was asked for, in order. */
let made: string[];

/** A recording of `size` bytes per word, so that the bound is easy to count in. */
const fakeSynthesis = (size: number) => async (text: string, accent: Accent) => {
  made.push(`${accent}/${text}`);
  return Buffer.alloc(size, text.charCodeAt(0));
};

/**
 * Sorted because the order of a directory listing is not guaranteed. It throws until the accent's
 * directory exists, so a recording must be made or a file written first.
 */
const onDisk = (accent: Accent) => readdirSync(path.join(dataDir, 'audio', accent)).sort();

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-audio-'));
  made = [];
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the recordings cache', () => {
  it('keeps at most its size, deleting the least recently used recording first', async () => {
    const cache = new AudioCache(dataDir, 3000, fakeSynthesis(1000));
    for (const word of ['a', 'b', 'c']) await cache.get('us', word, word);
    await cache.get('us', 'a', 'a'); // a is now the most recently used; b the least.
    // The fourth recording brings the total to 4000 bytes against 3000, so one file has to go: b,
    // as a was renewed by its second request.
    await cache.get('us', 'd', 'd');
    expect(onDisk('us')).toEqual(['a.mp3', 'c.mp3', 'd.mp3']);
    expect(await cache.usage()).toEqual({ files: 3, bytes: 3000 });
    expect(await cache.has('us', 'b')).toBe(false);
    // The evicted word is made again when asked for; the kept ones are not.
    await cache.get('us', 'b', 'b');
    await cache.get('us', 'd', 'd');
    expect(made).toEqual(['us/a', 'us/b', 'us/c', 'us/d', 'us/b']);
    // Making b again evicted c, by then the least recently used: the order was c, a, d.
    expect(onDisk('us')).toEqual(['a.mp3', 'b.mp3', 'd.mp3']);
  });

  it('counts both accents in one bound', async () => {
    const cache = new AudioCache(dataDir, 2500, fakeSynthesis(1000));
    await cache.get('us', 'a', 'a');
    await cache.get('uk', 'a', 'a');
    // The third recording makes 3000 bytes against 2500, and the oldest goes although it belongs
    // to the other accent.
    await cache.get('uk', 'b', 'b');
    expect(existsSync(path.join(dataDir, 'audio', 'us', 'a.mp3'))).toBe(false);
    expect(onDisk('uk')).toEqual(['a.mp3', 'b.mp3']);
  });

  it('keeps a recording larger than the whole bound until the next one is made', async () => {
    const cache = new AudioCache(dataDir, 500, fakeSynthesis(1000));
    expect((await cache.get('us', 'a', 'a')).length).toBe(1000);
    expect(onDisk('us')).toEqual(['a.mp3']);
    // Both are over the bound of 500, but eviction spares the file just made, so only a is
    // deleted.
    await cache.get('us', 'b', 'b');
    expect(onDisk('us')).toEqual(['b.mp3']);
  });

  it('makes a recording once for requests that arrive together', async () => {
    const cache = new AudioCache(dataDir, 10_000, fakeSynthesis(100));
    // All three calls start before the first finishes, so they share its pending promise.
    await Promise.all([1, 2, 3].map(() => cache.get('uk', 'a', 'a')));
    expect(made).toEqual(['uk/a']);
  });

  it('starts from what is on disk, oldest use first, and removes WAV files and stale half writes', async () => {
    const dir = path.join(dataDir, 'audio', 'us');
    mkdirSync(dir, { recursive: true });
    // Times are in seconds since 1970, so the .part file here is far past the ten minutes after
    // which a half write counts as abandoned.
    const files: [string, number][] = [
      ['old.mp3', 1_000],
      ['new.mp3', 3_000],
      ['mid.mp3', 2_000],
      ['apple.wav', 1_000],
      ['x.mp3.abc.part', 1_000],
    ];
    for (const [name, seconds] of files) {
      writeFileSync(path.join(dir, name), Buffer.alloc(1000));
      utimesSync(path.join(dir, name), seconds, seconds);
    }
    const fresh = path.join(dir, 'y.mp3.def.part');
    writeFileSync(fresh, Buffer.alloc(10)); // Being written by another process right now.
    // The constructor reads nothing; the scan runs on the first call, so the files must be in
    // place before usage().
    const cache = new AudioCache(dataDir, 2000, fakeSynthesis(1000));
    expect(await cache.usage()).toEqual({ files: 2, bytes: 2000 });
    expect(onDisk('us')).toEqual(['mid.mp3', 'new.mp3', 'y.mp3.def.part']);
    expect(await cache.has('us', 'new')).toBe(true);
    // Now 3000 bytes against 2000: mid.mp3 is the oldest left and goes.
    await cache.get('us', 'other', 'other');
    expect(onDisk('us')).toEqual(['new.mp3', 'other.mp3', 'y.mp3.def.part']);
  });

  it('makes a recording again when another process deleted its file', async () => {
    const cache = new AudioCache(dataDir, 10_000, fakeSynthesis(100));
    await cache.get('us', 'a', 'a');
    rmSync(path.join(dataDir, 'audio', 'us', 'a.mp3'));
    expect((await cache.get('us', 'a', 'a')).length).toBe(100);
    expect(made).toEqual(['us/a', 'us/a']);
    // 100 bytes, not 200: the vanished file's size is taken off before the new one is counted.
    expect(await cache.usage()).toEqual({ files: 1, bytes: 100 });
  });
});
