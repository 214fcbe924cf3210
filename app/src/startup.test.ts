/*
 * Checks what survives in the device's preferences and when that is enough to count as signed in.
 * Values are written, the store is opened as at a launch, and the result is read back through the
 * app's own functions.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { restoreSignIn } from './startup';
import {
  clearPreferences,
  clearSignIn,
  getInt,
  getString,
  openPreferences,
  Preference,
  preferencesSettled,
  setInt,
  setString,
} from './utils/preference';

describe('restoring the sign-in', () => {
  // A session token together with its account signs in; the password marker neither suffices nor
  // is required.
  it.each<[string, Record<string, string>, boolean]>([
    ['a fresh install', {}, false],
    [
      'an SMS sign-in: a session token, no password marker',
      { userName: '13800138000', userId: '5', token: 'tok' },
      true,
    ],
    [
      'a password sign-in: a session token and the marker',
      { userName: 'amy', userId: '7', password: 'm', token: 'tok' },
      true,
    ],
    ['a name and a marker without a session token', { userName: 'amy', password: 'm' }, false],
    ['a token without the account it belongs to', { token: 'tok' }, false],
  ])('%s → signed in: %s', async (_name, stored, signedIn) => {
    // Written straight to the plugin, so `openPreferences` has to load them before `restoreSignIn`
    // looks.
    for (const [key, value] of Object.entries(stored)) await Preferences.set({ key, value });
    await openPreferences();
    const restored = restoreSignIn();
    expect(restored.signedIn).toBe(signedIn);
    // The user is filled from what is stored even when not signed in: the fourth case still gives
    // the name "amy", with id 0.
    expect(restored.user).toMatchObject({
      userId: Number(stored.userId ?? 0),
      userName: stored.userName ?? '',
      planId: 0,
      createdAt: '',
      smsTime: 0,
    });
  });
});

describe('preferences', () => {
  it('read "" and 0 when absent and survive a reload', async () => {
    expect([getString(Preference.userName), getInt(Preference.userId)]).toEqual(['', 0]);
    // A fraction is cut off, not rounded: 12.7 is read back as 12.
    setInt(Preference.planId, 12.7);
    setString(Preference.userName, 'amy');
    // The setters do not wait for the write, so it must settle before the store is opened again.
    await preferencesSettled();
    await openPreferences();
    expect([getString(Preference.userName), getInt(Preference.planId)]).toEqual(['amy', 12]);
  });

  it('an expired session forgets the sign-in but keeps the consent flag', async () => {
    await Preferences.set({ key: 'isAgrement', value: 'true' });
    setString(Preference.userName, 'amy');
    setString(Preference.token, 't');
    clearSignIn();
    await preferencesSettled();
    // The full key list is compared, so the name and the token must really be removed, not just
    // emptied.
    expect((await Preferences.keys()).keys).toEqual(['isAgrement']);
  });

  it('clearing removes every key, the consent flag included', async () => {
    await Preferences.set({ key: 'isAgrement', value: 'true' });
    setString(Preference.userName, 'amy');
    clearPreferences();
    await preferencesSettled();
    expect((await Preferences.keys()).keys).toEqual([]);
    // The value must also be gone for readers in the running app, without opening the store again.
    expect(getString(Preference.userName)).toBe('');
  });
});
