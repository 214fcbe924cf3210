import { Preferences } from '@capacitor/preferences';

type PreferenceType = 'string' | 'int';

interface PreferenceKey<T extends PreferenceType = PreferenceType> {
  readonly key: string;
  readonly type: T;
}

/** The device's stored sign-in. Reads are synchronous once `openPreferences` has run. */
export const Preference = {
  userId: { key: 'userId', type: 'int' },
  userName: { key: 'userName', type: 'string' },
  /** A marker that a password sign-in happened; never the password. */
  password: { key: 'password', type: 'string' },
  planId: { key: 'planId', type: 'int' },
  /** The session token of the server; sent as `Authorization: Bearer …`. */
  token: { key: 'token', type: 'string' },
  /** Progress reports still to be delivered, as JSON (see utils/outbox). */
  outbox: { key: 'outbox', type: 'string' },
  /** The accent of transcriptions and recordings on the learning pages: "us" (default) or "uk". */
  accent: { key: 'accent', type: 'string' },
  /** Dark mode: "system" (default, follows the device), "dark" or "light" (see common/colorScheme). */
  colorScheme: { key: 'colorScheme', type: 'string' },
  /** The current plan as last known, for a start without the network (see data/lastPlan). */
  lastPlan: { key: 'lastPlan', type: 'string' },
  /** The home tab's banners and notices as last sent, for a start without the network (see data/lastAds). */
  lastAds: { key: 'lastAds', type: 'string' },
  /** Today's new words of the current plan as last loaded (see data/dayWords). */
  dayWords: { key: 'dayWords', type: 'string' },
  /** The learner's statistics as last sent (see data/lastStatistics). */
  lastStatistics: { key: 'lastStatistics', type: 'string' },
  /** The library's tags and word books as last sent (see data/lastLibrary). */
  lastLibrary: { key: 'lastLibrary', type: 'string' },
  /** The plan and day ("planId:yyyy-mm-dd") on which the learner put the backlog offer aside. */
  backlogDismissed: { key: 'backlogDismissed', type: 'string' },
  /** The daily reminder as set on the user page, as JSON (see reminder/reminderSettings). */
  reminder: { key: 'reminder', type: 'string' },
  /** The day ("yyyy-mm-dd") the web build last showed the reminder, so it shows once a day. */
  reminderShown: { key: 'reminderShown', type: 'string' },
  /**
   * Session tokens signed out while the server was out of reach, still to be revoked; kept
   * apart from the account, so sign-out and the next sign-in leave them (see api/revocations).
   */
  revocations: { key: 'revocations', type: 'string' },
} as const satisfies Record<string, PreferenceKey>;

export type StringPreference = {
  [K in keyof typeof Preference]: (typeof Preference)[K]['type'] extends 'string'
    ? (typeof Preference)[K]
    : never;
}[keyof typeof Preference];
export type IntPreference = {
  [K in keyof typeof Preference]: (typeof Preference)[K]['type'] extends 'int'
    ? (typeof Preference)[K]
    : never;
}[keyof typeof Preference];

let prefs: Map<string, string> | null = null;

const store = (): Map<string, string> => {
  if (!prefs) throw new Error('preferences read before openPreferences()');
  return prefs;
};

/** Loads every stored value into memory. Start-up waits for it once. */
export async function openPreferences(): Promise<void> {
  const { keys } = await Preferences.keys();
  const loaded = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) loaded.set(key, value);
  }
  prefs = loaded;
}

/** Platform writes go out in order; callers never wait for them. */
let pending: Promise<unknown> = Promise.resolve();
const enqueue = (write: () => Promise<unknown>): void => {
  pending = pending.then(write).catch((error: unknown) => {
    console.log(`preference write failed: ${String(error)}`);
  });
};

/** Resolves once every write asked for so far has reached the platform store. */
export const preferencesSettled = (): Promise<unknown> => pending;

/** Any key's value as loaded at start-up (for keys outside `Preference`). */
export const loadedValue = (key: string): string | undefined => store().get(key);

export const getString = (pref: StringPreference): string => store().get(pref.key) ?? '';

export function getInt(pref: IntPreference): number {
  const value = Number.parseInt(store().get(pref.key) ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

export function setString(pref: StringPreference, value: string): void {
  store().set(pref.key, value);
  enqueue(() => Preferences.set({ key: pref.key, value }));
}

export function setInt(pref: IntPreference, value: number): void {
  const text = String(Math.trunc(value));
  store().set(pref.key, text);
  enqueue(() => Preferences.set({ key: pref.key, value: text }));
}

export function removePreference(pref: PreferenceKey): void {
  store().delete(pref.key);
  enqueue(() => Preferences.remove({ key: pref.key }));
}

/** Removes every stored key, the consent flag included. */
export function clearPreferences(): void {
  store().clear();
  enqueue(() => Preferences.clear());
}

/**
 * Forgets the sign-in (ids, name, password marker, token, and what was kept of the account:
 * plan, banners, words, statistics, library); consent stays.
 */
export function clearSignIn(): void {
  for (const pref of [
    Preference.userId,
    Preference.userName,
    Preference.password,
    Preference.planId,
    Preference.token,
    Preference.lastPlan,
    Preference.lastAds,
    Preference.dayWords,
    Preference.lastStatistics,
    Preference.lastLibrary,
  ]) {
    removePreference(pref);
  }
}

/** A random marker stored in place of the password: non-empty, derived from nothing. */
export function passwordMarker(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
