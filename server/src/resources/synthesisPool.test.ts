/*
 * Runs the pool against real worker threads: three cases use the default worker module and parse
 * the MP3 bytes it returns, and the last hands in a fixture worker that dies. Each case keeps its
 * pool in the shared `pool` variable, so the hook can end its threads even when an assertion fails
 * midway.
 */
import { threadId } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { BusyError } from '../shared/busy.js';
import { mp3Frames } from './mp3Frames.js';
import { SynthesisPool } from './synthesisPool.js';

let pool: SynthesisPool | undefined;
afterEach(async () => {
  // Closing again after a case that closed its own pool does no harm: no word is held and no slot
  // is left, so there is nothing to wait for or terminate.
  await pool?.close();
  pool = undefined;
});

describe('the synthesis pool', () => {
  it('speaks on worker threads, never on the thread that serves requests', async () => {
    pool = new SynthesisPool(2, 8);
    const results = await Promise.all(
      ['apple', 'dog', 'ice cream'].map((w) => pool!.speak(w, 'uk')),
    );
    const threads = new Set(results.map((r) => r.threadId));
    expect(threads.has(threadId)).toBe(false);
    // Three words on two workers: the third waits for a slot and is spoken on one of the first two
    // threads.
    expect(threads.size).toBeLessThanOrEqual(2);
    for (const r of results) expect(mp3Frames(r.bytes)?.sampleRate).toBe(22050);
  });

  it('lets a fixed number wait and refuses the rest as busy, then takes words again', async () => {
    pool = new SynthesisPool(1, 2);
    const admitted = ['one', 'two', 'three'].map((w) => pool!.speak(w, 'us'));
    const refused = pool.speak('four', 'us');
    // speak() places or refuses a word before it returns, so the load is already settled here:
    // 'one' runs, 'two' and 'three' fill both waiting places, and 'four' finds no room.
    expect(pool.load).toEqual({ running: 1, waiting: 2 });
    await expect(refused).rejects.toBeInstanceOf(BusyError);
    expect((await Promise.all(admitted)).every((r) => mp3Frames(r.bytes) !== undefined)).toBe(true);
    expect(pool.load).toEqual({ running: 0, waiting: 0 });
    await expect(pool.speak('five', 'us')).resolves.toMatchObject({ threadId: expect.any(Number) });
  });

  it('finishes the words it holds when it closes, and takes no more', async () => {
    pool = new SynthesisPool(1, 2);
    const held = [pool.speak('one', 'us'), pool.speak('two', 'us')];
    // At this point 'one' is running and 'two' is waiting; close() has to see both answered before
    // it ends the worker.
    await pool.close();
    for (const r of await Promise.all(held)) expect(mp3Frames(r.bytes)).toBeDefined();
    await expect(pool.speak('three', 'us')).rejects.toThrow('closed');
  });

  it('replaces a worker that dies: its word fails, the words behind it are spoken', async () => {
    const dying = new URL('../../test/fixtures/dyingSynthesisWorker.ts', import.meta.url);
    pool = new SynthesisPool(1, 4, dying);
    const lost = pool.speak('die', 'us');
    const behind = pool.speak('next', 'us');
    await expect(lost).rejects.toThrow('synthesis worker exited (3)');
    const after = await behind;
    expect([...after.bytes]).toEqual([4]);
    const again = await pool.speak('again', 'us');
    // The same thread id shows that the replacement stays in its slot and is reused, not started
    // afresh for each word.
    expect(again.threadId).toBe(after.threadId);
  });
});
