// Limits that must hold when the requests arrive together, on SQLite and on PostgreSQL: every
// attempt is counted in the database before the password or code is checked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FAILURES } from '../src/auth/loginThrottle.js';
import { MAX_WRONG_TRIES } from '../src/auth/smsCodes.js';
import { buildTestApp, type TestApp } from './helper.js';

const verified = vi.hoisted(() => ({ count: 0 }));
vi.mock('@node-rs/argon2', async (importOriginal) => {
  const real = await importOriginal<typeof import('@node-rs/argon2')>();
  return {
    ...real,
    verify: (...args: Parameters<typeof real.verify>) => {
      verified.count++;
      return real.verify(...args);
    },
  };
});

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ SMS_DAILY_CAP_PER_ADDRESS: '100000' });
});
afterEach(async () => {
  await t.close();
});

const PASSWORD = 'right-pass1';
/** A different client address per request: an attacker with many addresses. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
const login = (username: string, password: string, ip: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/user/login',
      payload: { username, password },
      remoteAddress: ip,
    })
    .then((r) => r.json<{ code: number; msg: string }>());
const getCode = (phone: string, ip: string) =>
  t.app
    .inject({ method: 'GET', url: `/user/getCode?phone=${phone}`, remoteAddress: ip })
    .then((r) => r.json<{ code: number }>());
const loginMobile = (phone: string, code: string, ip: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: phone, code },
      remoteAddress: ip,
    })
    .then((r) => r.json<{ code: number; msg: string }>());

async function register(phone: string) {
  await getCode(phone, '10.255.0.1');
  const r = await t.app.inject({
    method: 'POST',
    url: '/user/loginMobile',
    payload: { username: phone, code: t.sms.lastCode(phone), password: PASSWORD },
    remoteAddress: '10.255.0.1',
  });
  expect(r.json<{ code: number }>().code).toBe(200);
  t.clock.advance(61_000);
}

describe('password guesses sent together', () => {
  it.each([
    ['a registered name', '13800138011', true],
    ['an unknown name', '13800138012', false],
  ])(
    '%s: of 300 wrong passwords at most 5 are checked; the right one after them is refused',
    async (_what, phone, known) => {
      if (known) await register(phone);
      verified.count = 0;
      const guesses = await Promise.all(
        Array.from({ length: 300 }, (_, i) => login(phone, `wrong-${i}x`, addressOf(i))),
      );
      const checked = verified.count;
      const right = await login(phone, PASSWORD, addressOf(999));
      process.stdout.write(`[limits] ${_what}: 300 wrong passwords together, ${checked} checked\n`);
      expect(checked).toBeLessThanOrEqual(MAX_FAILURES);
      expect(guesses.filter((g) => g.code === 400)).toHaveLength(MAX_FAILURES);
      expect(guesses.filter((g) => g.code === 429)).toHaveLength(300 - MAX_FAILURES);
      expect(right.code).toBe(429);
    },
  );

  it('the right password among 50 simultaneous guesses does not sign in once the lock is reached', async () => {
    const phone = '13800138013';
    await register(phone);
    const replies = await Promise.all([
      ...Array.from({ length: 49 }, (_, i) => login(phone, `wrong-${i}x`, addressOf(i))),
      login(phone, PASSWORD, addressOf(49)),
    ]);
    const signedIn = replies.filter((r) => r.code === 200).length;
    const checked = replies.filter((r) => r.code !== 429).length;
    expect(checked).toBeLessThanOrEqual(MAX_FAILURES);
    // The right one either was among the five admitted, or was refused with the rest.
    expect(signedIn).toBe(replies.at(-1)?.code === 200 ? 1 : 0);
  });
});

describe('code requests and code guesses sent together', () => {
  it('50 simultaneous requests for one number send one code', async () => {
    const phone = '13900139021';
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => getCode(phone, addressOf(i))),
    );
    process.stdout.write(`[limits] 50 code requests together: ${t.sms.sent.length} sent\n`);
    expect(t.sms.sent).toHaveLength(1);
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(49);
  });

  it('300 simultaneous wrong codes with the right one last: at most 5 checked, the right one refused', async () => {
    const phone = '13900139022';
    await getCode(phone, addressOf(1));
    const real = t.sms.lastCode(phone);
    const wrong = (i: number) => String((Number(real) + 1 + i) % 1_000_000).padStart(6, '0');
    const replies = await Promise.all([
      ...Array.from({ length: 300 }, (_, i) => loginMobile(phone, wrong(i), addressOf(i))),
      loginMobile(phone, real, addressOf(300)),
    ]);
    const checked = replies.filter((r) => r.msg === '验证码错误').length;
    process.stdout.write(`[limits] 300 wrong codes together: ${checked} checked\n`);
    expect(checked).toBeLessThanOrEqual(MAX_WRONG_TRIES);
    expect(replies.at(-1)?.code).not.toBe(200);
    expect(await loginMobile(phone, real, addressOf(301))).toMatchObject({ code: 400 });
  });
});

describe('failures are counted without lost updates', () => {
  it('50 simultaneous failures for one name are 50 counted attempts (the lock holds at once)', async () => {
    const phone = '13800138014';
    await register(phone);
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => login(phone, `wrong-${i}x`, addressOf(i))),
    );
    // A stray sixth failure would show as a sixth password check.
    verified.count = 0;
    expect((await login(phone, PASSWORD, addressOf(77))).code).toBe(429);
    expect(verified.count).toBe(0);
  });
});

describe('per-address limits', () => {
  it('a sign-in flood from one address is refused past its limit; another address signs in normally', async () => {
    const phone = '13800138015';
    await register(phone);
    const limit = t.config.security.authLimitPerAddress;
    const flood = await Promise.all(
      Array.from({ length: limit + 20 }, (_, i) =>
        login(`1770000${String(i).padStart(4, '0')}`, 'wrong-pass', '10.9.9.9'),
      ),
    );
    process.stdout.write(
      `[limits] ${limit + 20} sign-ins from one address: ${flood.filter((f) => f.code === 429).length} refused\n`,
    );
    expect(flood.filter((f) => f.code === 400)).toHaveLength(limit);
    expect(flood.filter((f) => f.code === 429)).toHaveLength(20);
    expect(flood.find((f) => f.code === 429)?.msg).toBe('请求过于频繁，请稍后再试');
    expect((await login(phone, PASSWORD, '10.9.9.10')).code).toBe(200);
    // The limit applies per window: a minute later the address may try again.
    t.clock.advance(61_000);
    expect((await login(phone, PASSWORD, '10.9.9.9')).code).toBe(200);
  });

  it.each([
    ['code requests', (i: number) => getCode(`1390000${String(i).padStart(4, '0')}`, '10.8.8.8')],
    [
      'registrations',
      (i: number) =>
        t.app
          .inject({
            method: 'POST',
            url: '/user/loginMobile',
            payload: {
              username: `1390000${String(i).padStart(4, '0')}`,
              code: '123456',
              password: 'abcdef1',
            },
            remoteAddress: '10.8.8.8',
          })
          .then((r) => r.json<{ code: number }>()),
    ],
  ])('%s from one address are refused past the limit', async (_what, send) => {
    const limit = t.config.security.authLimitPerAddress;
    const replies = await Promise.all(Array.from({ length: limit + 5 }, (_, i) => send(i)));
    expect(replies.filter((r) => r.code === 429).length).toBeGreaterThanOrEqual(5);
    expect(replies.filter((r) => r.code !== 429)).toHaveLength(limit);
  });
});
