/*
 * Drives the queue with tasks that finish only when the test releases them, so the queue alone
 * decides how many overlap. Each loop lets callbacks run, then releases the oldest started task,
 * whose place passes to the next waiter.
 */
import { describe, expect, it } from 'vitest';
import { BusyError } from '../shared/busy.js';
import { HashQueue } from './hashQueue.js';

/** A task that records how many run at once and finishes when released. */
function gate() {
  const state = { running: 0, most: 0, release: [] as (() => void)[] };
  const task = () =>
    new Promise<number>((resolve) => {
      state.running++;
      state.most = Math.max(state.most, state.running);
      state.release.push(() => {
        state.running--;
        resolve(state.most);
      });
    });
  return { state, task };
}

/**
 * Promise callbacks run before setImmediate fires, so a waiter just handed a place has already
 * pushed its release.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the hash queue', () => {
  it('runs at most its concurrency at once and the rest in turn', async () => {
    const queue = new HashQueue(2, 10);
    const { state, task } = gate();
    const all = Array.from({ length: 7 }, () => queue.run(task));
    for (let i = 0; i < 7; i++) {
      await settle();
      expect(state.running).toBeLessThanOrEqual(2);
      state.release.shift()?.();
    }
    await Promise.all(all);
    // The loop checks only the upper bound; this also proves both places were used together.
    expect(state.most).toBe(2);
  });

  it('refuses as busy (503) past its waiting bound, and carries on after', async () => {
    const queue = new HashQueue(1, 2);
    const { state, task } = gate();
    const admitted = [queue.run(task), queue.run(task), queue.run(task)];
    // One task runs and two wait, so the fourth call finds the waiting list full.
    const refused = queue.run(task);
    await expect(refused).rejects.toBeInstanceOf(BusyError);
    for (let i = 0; i < 3; i++) {
      await settle();
      state.release.shift()?.();
    }
    await Promise.all(admitted);
    const later = queue.run(async () => 'ok');
    expect(await later).toBe('ok');
  });

  it('a failing task frees its place', async () => {
    // With no waiting allowed, a place still held after the failure would make the next run reject
    // as busy.
    const queue = new HashQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('bad hash')))).rejects.toThrow(
      'bad hash',
    );
    expect(await queue.run(async () => 1)).toBe(1);
  });
});
