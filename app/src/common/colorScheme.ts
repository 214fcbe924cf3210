import { useSyncExternalStore } from 'react';
import { getString, Preference, setString } from '../utils/preference';

/** The learner's choice for dark mode: follow the system (default), always dark, never dark. */
export type ColorScheme = 'system' | 'dark' | 'light';

export const COLOR_SCHEME_NAMES: Record<ColorScheme, string> = {
  system: '跟随系统',
  dark: '开启',
  light: '关闭',
};

/** The class of Ionic's dark palette (`palettes/dark.class.css`) and of our own dark colours. */
export const DARK_CLASS = 'ion-palette-dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of listeners) listener();
};

export function getColorScheme(): ColorScheme {
  const stored = getString(Preference.colorScheme);
  return stored === 'dark' || stored === 'light' ? stored : 'system';
}

const systemIsDark = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;

/** Whether the screen is dark now: the learner's choice, else the system's setting. */
export const isDark = (): boolean => {
  const scheme = getColorScheme();
  return scheme === 'system' ? systemIsDark() : scheme === 'dark';
};

/** Puts the document in the scheme in force: the palette class and the browser's own parts. */
export function applyColorScheme(root: HTMLElement = document.documentElement): void {
  const dark = isDark();
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

export function setColorScheme(scheme: ColorScheme): void {
  setString(Preference.colorScheme, scheme);
  applyColorScheme();
  notify();
}

let following = false;

/** Applies the scheme now and again whenever the system's setting changes. Called once at start. */
export function followColorScheme(): void {
  applyColorScheme();
  if (following || typeof window.matchMedia !== 'function') return;
  following = true;
  window.matchMedia(DARK_QUERY).addEventListener('change', () => {
    applyColorScheme();
    notify();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The learner's choice, following later changes. */
export const useColorScheme = (): ColorScheme => useSyncExternalStore(subscribe, getColorScheme);

/** Whether the screen is dark, following the choice and the system's setting. */
export const useIsDark = (): boolean => useSyncExternalStore(subscribe, isDark);
