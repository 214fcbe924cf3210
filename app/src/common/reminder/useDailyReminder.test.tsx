/*
 * Runs the hook in a mounted component against a faked clock and a fake Notification class that
 * records what is shown. Each test sets the time and the settings before mounting, because the
 * hook checks and arms its timer on mount; moving the clock then fires that timer.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDataModel } from '../../data/wordDataModel';
import { plan } from '../../test/learnFixtures';
import { getString, Preference } from '../../utils/preference';
import { setReminder } from './reminderSettings';
import { useDailyReminder } from './useDailyReminder';

/** The notifications the page showed (no service worker in jsdom: the page's own). */
let shown: { title: string; body: string | undefined }[];

beforeEach(() => {
  shown = [];
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }
  vi.stubGlobal('Notification', FakeNotification);
  // Promises stay real, so the hook's asynchronous work still runs while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Shell({ model }: { model: WordDataModel }) {
  useDailyReminder(model);
  return null;
}

/**
 * The defaults leave 10 − 4 = 6 new words and 20 − 5 = 15 reviews.
 */
const start = (over = {}) => {
  const model = new WordDataModel();
  model.setData([plan({ nLearn: 10, nReview: 20, todayLearn: 4, todayReview: 5, ...over })]);
  render(<Shell model={model} />);
  return model;
};
/**
 * showWebReminder awaits the service worker lookup before it creates a notification, so even a
 * check made on mount shows its result only after pending promises have run.
 */
const flush = () => act(async () => undefined);

describe('the web build’s daily reminder', () => {
  it('shows at its moment what is left of today, once', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 19, 0));
    setReminder({ on: true, time: '20:00' });
    start();
    await flush();
    expect(shown).toEqual([]);
    // Lands on 20:00 exactly, which counts as the moment having come.
    await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
    expect(shown).toEqual([{ title: '每日提醒', body: '今天还有6个新词、15个复习' }]);
    expect(getString(Preference.reminderShown)).toBe('2026-03-10');
    // The timer is now armed for 20:00 tomorrow, and the stored day blocks a second reminder
    // today.
    await act(() => vi.advanceTimersByTimeAsync(3 * 60 * 60_000));
    expect(shown).toHaveLength(1);
  });

  it('says nothing when today’s plan is finished by then', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 19, 0));
    setReminder({ on: true, time: '20:00' });
    const model = start();
    const current = model.items[0]!;
    // The check reads the plan when it runs, not when the timer was set, so 10 − 10 and 20 − 20
    // leave nothing to say at 20:00.
    model.setData([{ ...current, todayLearn: 10, todayReview: 20 }]);
    await act(() => vi.advanceTimersByTimeAsync(2 * 60 * 60_000));
    expect(shown).toEqual([]);
  });

  it('reminds when the app opens after a moment it missed, offline alike', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 21, 15));
    setReminder({ on: true, time: '20:00' });
    // No new words are left, and the 15 reviews still due are capped at the 3 waiting.
    start({ todayLearn: 10, waitingReview: 3 });
    await flush();
    expect(shown).toEqual([{ title: '每日提醒', body: '今天还有0个新词、3个复习' }]);
  });

  it.each([
    ['it is off', { on: false, time: '20:00' }, 'granted'],
    ['the permission was taken back', { on: true, time: '20:00' }, 'denied'],
  ] as const)('shows nothing when %s', async (_name, settings, permission) => {
    // Permission is read at each check. Both rows start at 21:00, past the moment, so only the
    // switch or the permission can hold the reminder back.
    (Notification as unknown as { permission: string }).permission = permission;
    vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
    setReminder(settings);
    start();
    await flush();
    expect(shown).toEqual([]);
  });

  it('follows a new time set while it waits', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 18, 0));
    setReminder({ on: true, time: '20:00' });
    start();
    await flush();
    // The change re-arms the hook: the 20:00 timer is cleared and one for 18:30 set. The 31
    // minutes below pass the new time but stay well short of the old one.
    act(() => setReminder({ on: true, time: '18:30' }));
    await act(() => vi.advanceTimersByTimeAsync(31 * 60_000));
    expect(shown).toHaveLength(1);
  });
});
