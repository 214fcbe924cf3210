/*
 * Follows signed-out tokens from the preference store to the logout request, and checks which
 * answers remove them from the store. startRevocations sends what waits at once and again on the
 * window's online event; the function it returns must run after each test, or its listeners would
 * react in the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, type FakeRequest } from '../test/fakeFetch';
import { getString, Preference, setString } from '../utils/preference';
import { keepRevocations, pendingRevocations, startRevocations } from './revocations';
import { setSessionExpiredHandler } from './sessionExpiry';

const expired = vi.fn();
/**
 * Does nothing at first, so the clean-up can call it even when a test fails before starting
 * anything.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setSessionExpiredHandler(expired);
  expired.mockClear();
});
afterEach(() => {
  stop();
  setSessionExpiredHandler(null);
  vi.restoreAllMocks();
});

const bearers = (server: ReturnType<typeof fakeFetch>) =>
  server.calls('POST /user/logout').map((c) => c.headers.authorization);

describe('sessions signed out without a network', () => {
  it('are revoked at start, each with its own token, whatever account is signed in now', async () => {
    setString(Preference.token, 'current');
    keepRevocations(['old-1', 'old-2']);
    // The 401 for old-2 means the server no longer knows that session, so revoke counts it as done
    // just like the success of old-1.
    const server = fakeFetch({
      'POST /user/logout': (req: FakeRequest) =>
        req.headers.authorization === 'Bearer old-2'
          ? { status: 401, body: { code: 401, msg: '未登录', data: null } }
          : ok(null),
    });
    stop = startRevocations();
    await vi.waitFor(() => expect(pendingRevocations()).toEqual([]));
    // The success of old-1 triggers another send while the run is still going; it joins that run,
    // so no token goes out twice.
    expect(bearers(server)).toEqual(['Bearer old-1', 'Bearer old-2']);
    // The 401 is about the old session only: the account signed in now stays.
    expect(expired).not.toHaveBeenCalled();
    expect(getString(Preference.token)).toBe('current');
    expect(getString(Preference.revocations)).toBe('');
  });

  it.each([
    ['no connection', undefined],
    ['a server failure', { status: 503, body: {} }],
  ])('wait after %s, and go out once the network is back', async (_name, reply) => {
    keepRevocations(['old']);
    const server = fakeFetch(reply ? { 'POST /user/logout': reply } : {});
    stop = startRevocations();
    await vi.waitFor(() => expect(server.calls('POST /user/logout')).toHaveLength(1));
    // Lets the failed run finish and clear `running`; an online event before that would join the
    // old run instead of starting a new one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pendingRevocations()).toEqual(['old']);

    server.route('POST /user/logout', ok(null));
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(pendingRevocations()).toEqual([]));
    expect(bearers(server)).toEqual(['Bearer old', 'Bearer old']);
  });

  it('are kept once each, and nothing is sent when none wait', async () => {
    // The empty token is filtered out and repeats collapse onto their first place, which leaves a,
    // then b.
    keepRevocations(['a', '', 'a']);
    keepRevocations(['a', 'b']);
    expect(pendingRevocations()).toEqual(['a', 'b']);
    // Text that does not parse reads as an empty list, so neither the start nor the online event
    // sends a request.
    setString(Preference.revocations, 'not json');
    expect(pendingRevocations()).toEqual([]);
    const server = fakeFetch({ 'POST /user/logout': ok(null) });
    stop = startRevocations();
    window.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.calls()).toEqual([]);
  });
});
