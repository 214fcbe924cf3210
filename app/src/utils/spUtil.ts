import { Preferences } from '@capacitor/preferences';
import { loadedValue } from './preference';

const KEY = 'isAgrement';

/** The consent flag, kept in the same platform store as the preferences. */
export const SPUtil = {
  async init(): Promise<boolean> {
    return true;
  },
  async getBool(): Promise<boolean | null> {
    const { value } = await Preferences.get({ key: KEY });
    if (value === null) return null;
    return value === 'true';
  },
  /** The flag as it was when the app started, without waiting. */
  agreedAtStart(): boolean {
    return loadedValue(KEY) === 'true';
  },
  async save(): Promise<void> {
    await Preferences.set({ key: KEY, value: 'true' });
  },
};
