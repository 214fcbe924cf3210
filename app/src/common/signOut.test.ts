/*
 * Checks the two ways a device loses its sign-in: a 401, which keeps the consent key, and
 * forgetting the device, which clears the stored choices too. Both end at the login page, here a
 * mock, with toasts recorded instead of drawn.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, toastModule } from '../test/mockMessages';
import { setPageOpeners, type PageOpeners } from './navigator/pages';
import { forgetDevice, onSessionExpired } from './signOut';
import { DARK_CLASS, setColorScheme } from './colorScheme';
import { getString, Preference, preferencesSettled, setInt, setString } from '../utils/preference';

vi.mock('./toast', () => toastModule());

const showLogin = vi.fn(async () => undefined);

beforeEach(() => {
  messages.reset();
  showLogin.mockClear();
  // Only the login page is opened here.
  setPageOpeners({ showLogin } as Partial<PageOpeners> as PageOpeners);
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(async () => {
  // The guard against a burst of 401s lasts a second.
  await vi.advanceTimersByTimeAsync(1000);
  // Comes after the guard's timer has fired. Switching first would leave the module's `expiring`
  // flag true, and the next onSessionExpired would return before opening the login page.
  vi.useRealTimers();
});

describe('a 401 leads to the login page', () => {
  it.each([
    ['an expired session (the request carried a token)', true, ['登录已过期，请重新登录']],
    ['a request made after the device was signed out', false, []],
  ])('%s', async (_name, hadToken, notices) => {
    // Consent is written straight to the device store, so the key list at the end shows that it
    // outlives the user id and token.
    await Preferences.set({ key: 'isAgrement', value: 'true' });
    setInt(Preference.userId, 5);
    setString(Preference.token, hadToken ? 'tok' : '');
    await onSessionExpired(hadToken);
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(messages.snackBars.map((s) => s.message)).toEqual(notices);
    expect(getString(Preference.token)).toBe('');
    // The device store is written asynchronously, so pending writes must land before its keys are
    // listed.
    await preferencesSettled();
    expect((await Preferences.keys()).keys).toEqual(['isAgrement']);
  });
});

describe('forgetting the device', () => {
  it('drops the dark-mode choice with every other key: the screen follows the system again', async () => {
    setColorScheme('dark');
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    // Preferences are cleared before the colour scheme is applied again; the other way round the
    // stored "dark" would still count.
    await forgetDevice();
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(getString(Preference.colorScheme)).toBe('');
    // jsdom has no dark system setting.
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
  });
});
