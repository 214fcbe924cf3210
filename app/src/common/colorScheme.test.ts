/*
 * Checks how the stored choice and the system setting combine into the class and style on the
 * document root. A stubbed `matchMedia` plays the system, so each test sets its own darkness
 * before calling the scheme functions. The root element is shared by the tests, which is why its
 * class and style are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getString, Preference, setString } from '../utils/preference';
import {
  applyColorScheme,
  DARK_CLASS,
  followColorScheme,
  getColorScheme,
  isDark,
  setColorScheme,
} from './colorScheme';

/** A device whose system setting is dark or not, and can change while the app runs. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so each read sees the latest `dark`; a plain property would keep the value from
    // creation.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
  };
  vi.stubGlobal(
    'matchMedia',
    vi.fn((q: string) => {
      expect(q).toBe('(prefers-color-scheme: dark)');
      return query;
    }),
  );
  return {
    // The value changes before the listeners run, because they read `matches` again while being
    // called.
    turn(next: boolean) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

const root = document.documentElement;

beforeEach(() => {
  root.classList.remove(DARK_CLASS);
  root.style.colorScheme = '';
});
afterEach(() => vi.unstubAllGlobals());

describe('the colour scheme', () => {
  it.each([
    // stored choice, system dark, screen dark
    [undefined, false, false],
    [undefined, true, true],
    ['system', true, true],
    ['dark', false, true],
    ['dark', true, true],
    ['light', true, false],
    ['light', false, false],
    ['something else', true, true],
  ])('choice %s with a dark system %s: dark %s', (stored, systemDark, dark) => {
    fakeSystem(systemDark);
    // An undefined choice writes nothing, so those rows rely on no choice being stored beforehand.
    // The unknown text 'something else' is read as 'system', hence dark on a dark system.
    if (stored !== undefined) setString(Preference.colorScheme, stored);
    applyColorScheme();
    expect(isDark()).toBe(dark);
    expect(root.classList.contains(DARK_CLASS)).toBe(dark);
    expect(root.style.colorScheme).toBe(dark ? 'dark' : 'light');
  });

  it('keeps a choice and puts the screen in it at once', () => {
    fakeSystem(false);
    expect(getColorScheme()).toBe('system');
    setColorScheme('dark');
    expect(getString(Preference.colorScheme)).toBe('dark');
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    setColorScheme('system');
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });

  it('follows the system while the app runs, unless a choice overrides it', () => {
    const system = fakeSystem(false);
    // The module attaches its change listener only once, so it stays bound to this test's fake; a
    // second test calling this would get no listener on its own.
    followColorScheme();
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    system.turn(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    setColorScheme('light');
    // The system is dark already, but this calls the listener again, and the recomputed scheme
    // must still come out light.
    system.turn(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });
});
