/*
 * Drives the cache on two independent times: a hand-moved clock that measures the feed's silence,
 * and the `now` given to `get`, which is compared with a session's expiry. Entries go in with an
 * epoch read from the cache, and `put` drops them if a revocation has changed it since. No timer
 * or database takes part, so each boundary can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FEED_GRACE_MS, SessionCache } from './sessionCache.js';

const NOW = 1_000_000;
const session = (sessionId: number, userId: number, expiresAt = NOW + 60_000) => ({
  sessionId,
  userId,
  expiresAt,
  absoluteEnd: NOW + 120_000,
});

/** A cache on a clock moved by hand, its feed confirmed once. */
function confirmedCache(maxEntries?: number) {
  // An object, so a test can move the time after the cache has captured the closure.
  const clock = { ms: 0 };
  const cache = new SessionCache(() => clock.ms, maxEntries);
  cache.confirm();
  return { cache, clock };
}

describe('the session cache', () => {
  it('serves nothing before its feed is confirmed, and keeps nothing then', () => {
    const cache = new SessionCache(() => 0);
    // Refused, since the feed is unconfirmed; the later `confirm` has nothing to bring back.
    cache.put('a', session(1, 10), cache.epoch);
    cache.confirm();
    expect(cache.get('a', NOW)).toBeUndefined();
  });

  it('serves a session while the feed was confirmed within the grace, and forgets all past it', () => {
    const { cache, clock } = confirmedCache();
    cache.put('a', session(1, 10), cache.epoch);
    clock.ms = FEED_GRACE_MS;
    expect(cache.get('a', NOW)).toMatchObject({ sessionId: 1, userId: 10 });
    // The grace is inclusive: a silence of 1000 ms still serves, 1001 ms does not, and that failed
    // `get` itself empties the cache.
    clock.ms = FEED_GRACE_MS + 1;
    expect(cache.get('a', NOW)).toBeUndefined();
    // A late confirmation does not bring back what was kept before the gap.
    cache.confirm();
    // The cache answers again by now, so a miss means the entry is gone, not merely withheld.
    expect(cache.get('a', NOW)).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('forgets every session of a revoked user, and only theirs', () => {
    const { cache } = confirmedCache();
    cache.put('a', session(1, 10), cache.epoch);
    cache.put('b', session(2, 10), cache.epoch);
    cache.put('c', session(3, 11), cache.epoch);
    cache.forgetUser(10);
    expect([cache.get('a', NOW), cache.get('b', NOW)]).toEqual([undefined, undefined]);
    expect(cache.get('c', NOW)).toMatchObject({ sessionId: 3 });
  });

  it('does not keep a session read before a revocation arrived', () => {
    const { cache } = confirmedCache();
    // Taken before `forgetUser` raises the epoch from 0 to 1, as by a look-up still under way;
    // `put` then sees 0 against 1 and stores nothing.
    const epoch = cache.epoch;
    cache.forgetUser(10);
    cache.put('a', session(1, 10), epoch);
    expect(cache.get('a', NOW)).toBeUndefined();
  });

  it('does not serve a session past its expiry', () => {
    const { cache } = confirmedCache();
    cache.put('a', session(1, 10, NOW + 5), cache.epoch);
    expect(cache.get('a', NOW + 4)).toBeDefined();
    // Expiry is exclusive: a session ending at NOW + 5 is last served at NOW + 4.
    expect(cache.get('a', NOW + 5)).toBeUndefined();
  });

  it('forgets everything when the feed is lost', () => {
    const { cache } = confirmedCache();
    cache.put('a', session(1, 10), cache.epoch);
    cache.lost();
    cache.confirm();
    expect(cache.get('a', NOW)).toBeUndefined();
  });

  it('makes room by dropping the oldest entry', () => {
    const { cache } = confirmedCache(2);
    for (const [hash, id] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      cache.put(hash, session(id, id), cache.epoch);
    // Storing `c` found two entries at a limit of two, so `a`, the first inserted, was dropped.
    expect(cache.size).toBe(2);
    expect(cache.get('a', NOW)).toBeUndefined();
    expect(cache.get('c', NOW)).toBeDefined();
  });
});
