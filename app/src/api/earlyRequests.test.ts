/*
 * Checks the requests that are sent before the app has loaded and how ApiService later picks up
 * their replies. Each test fills the stored preferences, starts the early requests against a faked
 * fetch, then makes the app's own calls and counts what reached the server. The early requests
 * wait in a map shared by the whole module, so they are dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok } from '../test/fakeFetch';
import { planJson, userJson } from '../test/sampleRecords';
import { ApiService } from './apiService';
import { HttpStatusError, NetworkError } from './apiErrors';
import { setSessionExpiredHandler } from './sessionExpiry';
import { settings } from '../settings';
import { openPreferences, Preference, setString } from '../utils/preference';
import {
  dropEarlyRequests,
  EARLY_REPLY_MS,
  earlyAddresses,
  startEarlyRequests,
  takeEarlyRequest,
} from './earlyRequests';

const base = settings.serverBaseUrl;
/**
 * Preferences are stored as text, so consent and the user id are strings here too. The rows below
 * each change one entry of this set.
 */
const signedIn = { isAgrement: 'true', token: 'tok-a', userId: '7' };

/** The device's stored preferences, as the web platform keeps them, loaded for the app. */
async function device(entries: Record<string, string>): Promise<void> {
  // Storage is cleared and filled before openPreferences runs, so that the app's preferences and
  // the early requests, which read storage directly, start from the same values.
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  await openPreferences();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Aborts and forgets replies that no test took; left behind, one could be handed to a later test
  // asking for the same address.
  dropEarlyRequests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setSessionExpiredHandler(null);
});

describe('what a start asks for before the app has loaded', () => {
  // The ad list appears twice because its two requests differ only in type, 1 and 2, which the
  // path does not show. A userId of '0' counts as no account, since only ids above zero pass.
  it.each([
    ['a signed-in device', signedIn, ['/user/info', '/user/plan', '/app/ad-list', '/app/ad-list']],
    [
      'reports still kept: the plan waits for them',
      { ...signedIn, outbox: '[{}]' },
      ['/user/info', '/app/ad-list', '/app/ad-list'],
    ],
    ['no session', { ...signedIn, token: '' }, []],
    ['no account', { ...signedIn, userId: '0' }, []],
    ['no consent yet', { ...signedIn, isAgrement: '' }, []],
  ])('%s', async (_case, stored, paths) => {
    await device(stored);
    expect(earlyAddresses(localStorage, base).map((a) => new URL(a).pathname)).toEqual(paths);
    const net = fakeFetch();
    startEarlyRequests(localStorage, base);
    expect(net.calls().map((r) => r.path)).toEqual(paths);
    // The rows that expect no requests have nothing to check here; the path comparison above
    // covers them.
    for (const request of net.calls()) expect(request.headers.authorization).toBe('Bearer tok-a');
  });
});

describe("the app's own requests take the early replies", () => {
  const routes = {
    'GET /user/info': ok(userJson({ userId: 7 })),
    'GET /user/plan': ok(planJson()),
    'GET /app/ad-list': ok([]),
  };

  it('each request of the start goes out once, and gets its reply', async () => {
    await device(signedIn);
    const net = fakeFetch(routes);
    startEarlyRequests(localStorage, base);
    const api = new ApiService();
    // These are the same four addresses that were requested early, so each call finds its reply
    // waiting.
    const [user, plan] = await Promise.all([
      api.getUser(7),
      api.getPlanCurrentDictsList(7),
      api.getAdListInfo(1),
      api.getAdListInfo(2),
    ]);
    expect(user.userId).toBe(7);
    expect(plan.data.code).toBe(200);
    // Four entries in all means that the app's calls sent nothing of their own. The order is that
    // of the early start.
    expect(net.calls().map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`)).toEqual([
      '/user/info?userId=7',
      '/user/plan?userId=7',
      '/app/ad-list?type=1',
      '/app/ad-list?type=2',
    ]);
    // Handed out once: the next load asks the server again.
    await api.getUser(7);
    expect(net.calls('GET /user/info')).toHaveLength(2);
  });

  it('an expired session on an early reply leads to the login page as on any request', async () => {
    await device(signedIn);
    fakeFetch({ 'GET /user/info': { status: 401, body: { code: 401, msg: 'x', data: null } } });
    const expired = vi.fn();
    setSessionExpiredHandler(expired);
    startEarlyRequests(localStorage, base);
    await expect(new ApiService().getUser(7)).rejects.toBeInstanceOf(HttpStatusError);
    // The handler gets true because the device still holds a token.
    expect(expired).toHaveBeenCalledWith(true);
  });

  it('a lost connection reaches the caller as a network failure (the kept plan then shows)', async () => {
    await device(signedIn);
    // No route answers, so the early request itself fails. Its rejection is kept with the promise
    // and surfaces only when getPlanCurrentDictsList takes it.
    fakeFetch({});
    startEarlyRequests(localStorage, base);
    await expect(new ApiService().getPlanCurrentDictsList(7)).rejects.toBeInstanceOf(NetworkError);
  });

  it('a reply for another session is not used: the request goes out with the current one', async () => {
    await device(signedIn);
    const net = fakeFetch(routes);
    startEarlyRequests(localStorage, base);
    // Changes the session after the early requests went out with tok-a, so their token no longer
    // matches.
    setString(Preference.token, 'tok-b');
    await new ApiService().getUser(7);
    expect(net.calls('GET /user/info').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
  });

  it('a reply older than a moment is not used', async () => {
    await device(signedIn);
    fakeFetch(routes);
    startEarlyRequests(localStorage, base, 1_000);
    const address = `${base}/user/info?userId=7`;
    // Sent at 1,000 and asked for at 11,001, the reply is 10,001 ms old and just over the limit.
    expect(takeEarlyRequest(address, 'tok-a', 1_000 + EARLY_REPLY_MS + 1)).toBeUndefined();
    // A second start is needed because the refused take above has already removed the entry. At
    // exactly 10,000 ms the reply still counts.
    startEarlyRequests(localStorage, base, 1_000);
    expect(takeEarlyRequest(address, 'tok-a', 1_000 + EARLY_REPLY_MS)).toBeDefined();
  });
});
