/*
 * Drives the queue of postponed start-up work with fake time. Tasks can be released by two routes,
 * the first screen's signal or the fallback timer, and the tests check that either route runs each
 * task once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  FIRST_SCREEN_WAIT_MS,
  firstScreenShown,
  resetFirstScreen,
} from './firstScreen';

beforeEach(() => {
  // Frames are faked along with timeouts because the release chains the two: a frame callback that
  // sets a zero timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  // The queue and its painted flag live in the module, so one test's state would otherwise leak
  // into the next.
  resetFirstScreen();
});
afterEach(() => {
  resetFirstScreen();
  vi.useRealTimers();
});

describe('work kept for after the first screen', () => {
  it('waits until the frame after the first screen came up, then runs in the order asked', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('outbox'));
    afterFirstScreen(() => ran.push('update check'));
    // 1000 ms stays below the 3000 ms fallback, so nothing may run yet.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);

    firstScreenShown();
    // Not in the same task: the screen's frame is painted first.
    expect(ran).toEqual([]);
    // This runs only the frame callback, which schedules the timeout that the next millisecond
    // fires.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['outbox', 'update check']);

    // Once painted, later work runs in a task of its own, and nothing runs twice.
    afterFirstScreen(() => ran.push('later'));
    // A repeated signal returns early once painted; 'later' waits for its own zero timeout.
    firstScreenShown();
    expect(ran).toEqual(['outbox', 'update check']);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['outbox', 'update check', 'later']);
  });

  it('runs anyway when no first screen says it came up', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The fallback has already marked the screen as painted, so this late signal must not run the
    // task again.
    firstScreenShown();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a failing task does not keep the others from running', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const after = vi.fn();
    afterFirstScreen(() => {
      throw new Error('no network');
    });
    afterFirstScreen(after);
    firstScreenShown();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no network'));
  });
});
