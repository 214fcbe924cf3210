/*
 * Plays password guessing and SMS code guessing against the sign-in routes and checks where the
 * limits stop them. Each test has a fresh app whose clock is moved by hand, so locks and windows
 * lasting minutes or hours pass without waiting. Most password cases first register a phone
 * through the SMS code, then fail on purpose and look at the reply codes: 400 for a wrong
 * password, 429 for a locked name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAILURE_WINDOW_MS, LOCK_MS, MAX_FAILURES } from '../../src/auth/loginThrottle.js';
import { buildTestApp, type TestApp } from '../helper.js';

let t: TestApp;
beforeEach(async () => {
  // Raised so that the daily SMS cap per address does not interfere; the limit per number is the
  // one tested below.
  t = await buildTestApp({ SMS_DAILY_CAP_PER_ADDRESS: '1000' });
});
afterEach(async () => {
  await t.close();
});

const REGISTERED = '13800138001';
const UNKNOWN = '13800138002';
const PASSWORD = 'right-pass1';

async function register(phone: string, password: string) {
  // The code must be requested first, since the sign-in below takes it from the test's SMS sender.
  await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
  const r = await t.call(null, {
    method: 'POST',
    url: '/user/loginMobile',
    payload: { username: phone, code: t.sms.lastCode(phone), password },
  });
  expect(r.body.code).toBe(200);
}
const login = (username: string, password: string) =>
  t
    .call(null, { method: 'POST', url: '/user/login', payload: { username, password } })
    .then((r) => ({ status: r.status, body: r.body }));

describe('password sign-in under attack', () => {
  it('a registered and an unknown name get the same replies, failure after failure and when locked', async () => {
    await register(REGISTERED, PASSWORD);
    const known: unknown[] = [];
    const unknown: unknown[] = [];
    // Two attempts beyond the limit, so that the comparison also covers replies given while
    // locked.
    for (let i = 0; i < MAX_FAILURES + 2; i++) {
      known.push(await login(REGISTERED, `wrong-${i}x`));
      unknown.push(await login(UNKNOWN, `wrong-${i}x`));
    }
    process.stdout.write(
      `[abuse] replies while guessing: ${JSON.stringify(known.map((k) => (k as { body: { code: number } }).body.code))}\n`,
    );
    // Status and whole body must match, attempt by attempt; a difference would tell a guesser
    // which names are registered.
    expect(known).toEqual(unknown);
    expect(
      known
        .slice(0, MAX_FAILURES)
        .every((r) => (r as { body: { code: number } }).body.code === 400),
    ).toBe(true);
    expect(
      known.slice(MAX_FAILURES).every((r) => (r as { body: { code: number } }).body.code === 429),
    ).toBe(true);
  });

  it('the lock stops a right password too, then lifts; it touches only the guessed name', async () => {
    await register(REGISTERED, PASSWORD);
    t.clock.advance(61_000);
    await register('13800138003', PASSWORD);
    for (let i = 0; i < MAX_FAILURES; i++) await login(REGISTERED, 'nope-nope');
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(429);
    expect((await login('13800138003', PASSWORD)).body.code).toBe(200);
    // Stops one second before the lock ends; the 2000 ms below then lead to one second after it.
    t.clock.advance(LOCK_MS - 1000);
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(429);
    t.clock.advance(2000);
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(200);
  });

  it('a guess while locked does not reach the password check (the count stays put)', async () => {
    await register(REGISTERED, PASSWORD);
    for (let i = 0; i < MAX_FAILURES; i++) await login(REGISTERED, 'nope-nope');
    // The name's counter (the address's own request counter moves on with every request).
    const nameCounters = () =>
      t.app.db.db
        .selectFrom('limit_counters')
        .selectAll()
        .where('key', 'like', 'login:%')
        .execute();
    // Taken once the lock is in place. If a refused attempt added a failure or prolonged the lock
    // in this row, the comparison at the end would differ.
    const before = await nameCounters();
    expect(before).toHaveLength(1);
    for (let i = 0; i < 20; i++) expect((await login(REGISTERED, PASSWORD)).body.code).toBe(429);
    expect(await nameCounters()).toEqual(before);
  });

  // N failures have N - 1 gaps between them. With N = 5 and a window W, the first gap is W/4 +
  // 1000 ms, so first and last failure lie W + 4000 ms apart, outside the window. The second gap
  // is W/6, which puts them 2W/3 apart, inside it.
  it.each([
    [
      'failures spread wider than the window do not lock',
      FAILURE_WINDOW_MS / (MAX_FAILURES - 1) + 1000,
      200,
    ],
    ['failures inside the window lock', FAILURE_WINDOW_MS / (MAX_FAILURES + 1), 429],
  ])('%s', async (_name, gap, expected) => {
    await register(REGISTERED, PASSWORD);
    for (let i = 0; i < MAX_FAILURES; i++) {
      await login(REGISTERED, 'nope-nope');
      t.clock.advance(gap);
    }
    // Takes back the advance made after the last failure, leaving the clock 1 ms past it.
    t.clock.set(t.clock.now() - gap + 1);
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(expected);
  });

  it('a success clears the failures: the next five wrong ones are needed again to lock', async () => {
    await register(REGISTERED, PASSWORD);
    for (let i = 0; i < MAX_FAILURES - 1; i++) await login(REGISTERED, 'nope-nope');
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(200);
    // Without the reset, these failures would add to the earlier ones: with a limit of 5, 4 + 4 =
    // 8 would lock the name and the last sign-in would fail.
    for (let i = 0; i < MAX_FAILURES - 1; i++) await login(REGISTERED, 'nope-nope');
    expect((await login(REGISTERED, PASSWORD)).body.code).toBe(200);
  });
});

describe('SMS code guessing', () => {
  it('bounds the guesses per number in 24 hours: 10 codes × 5 tries, then nothing', async () => {
    const phone = '13900139009';
    const start = t.clock.now();
    let guesses = 0;
    let codesIssued = 0;
    let hits = 0;
    // One attempt every 20 minutes for 24 hours: 72 code requests, 8 guesses after each.
    for (let attempt = 0; t.clock.now() - start < 24 * 3600 * 1000; attempt++) {
      const asked = await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
      if (asked.body.code === 200) codesIssued++;
      // When a request for a new code is refused, this is still the last code issued, which must
      // stay dead.
      const real = codesIssued > 0 ? t.sms.lastCode(phone) : '000000';
      // Guesses run from the real code plus 1 to plus 8 and wrap around: 999995 gives 999996 to
      // 999999, then 000000 to 000003.
      for (let i = 0; i < 8; i++) {
        // Guesses never equal the real code; a guess counts when it was checked against it.
        const guess = String((Number(real) + 1 + i) % 1_000_000).padStart(6, '0');
        const r = await t.call(null, {
          method: 'POST',
          url: '/user/loginMobile',
          payload: { username: phone, code: guess },
        });
        // This message marks a guess that was compared with a live code, so the later guesses of a
        // pass, refused for another reason, are not counted.
        if (r.body.msg === '验证码错误') guesses++;
        if (r.body.code === 200) hits++;
      }
      // After the tries, the real code is refused too: the code died with the fifth wrong try.
      const real200 = await t.call(null, {
        method: 'POST',
        url: '/user/loginMobile',
        payload: { username: phone, code: real },
      });
      expect(real200.body.code).not.toBe(200);
      // Passes start at minutes 0, 61, 122 and so on up to 1403, which makes 24 of them within the
      // 1440 minutes.
      t.clock.advance(61 * 60 * 1000);
    }
    process.stdout.write(
      `[abuse] one number, 24 hours: ${codesIssued} codes, ${guesses} guesses checked\n`,
    );
    expect(hits).toBe(0);
    expect(codesIssued).toBe(10);
    // Ten codes with five checked guesses each make 50 in the whole day.
    expect(guesses).toBe(codesIssued * 5);
  });
});
