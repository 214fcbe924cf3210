/*
 * Drives the account routes through a test app: SMS codes, registration, password sign-in,
 * sessions and deletion. Each test builds its own app and closes it afterwards, which is what lets
 * them share one phone number and still start with no account. Requests go through t.call with a
 * session token or null, codes are read back from t.sms, and expiry is reached by advancing
 * t.clock. Refused sign-ins are checked by the code in the reply body, ended sessions by HTTP
 * status 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const PHONE = '13800138000';

async function requestCode(phone = PHONE) {
  return t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
}

describe('sign-in by SMS code', () => {
  it('creates a password-less account for a new number and returns a working token', async () => {
    // The whole body is compared, so the reply cannot carry the code itself; the test has to take
    // it from t.sms.
    expect((await requestCode()).body).toEqual({ code: 200, msg: '验证码已发送', data: null });
    const login = await t.call(null, {
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: PHONE, code: t.sms.lastCode(PHONE) },
    });
    expect(login.status).toBe(200);
    const data = login.body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      userName: PHONE,
      password: '',
      planId: 0,
      smsInter: 0,
      smsSwitch: 0,
      smsTime: 0,
    });
    expect(typeof data.token).toBe('string');
    // The password field is present but blank, so the hash is looked for under its own key as
    // well.
    expect(Object.keys(data)).not.toContain('password_hash');

    const info = await t.call(data.token as string, {
      method: 'GET',
      url: `/user/info?userId=${data.userId}`,
    });
    expect(info.status).toBe(200);
    expect(info.body.data).toMatchObject({ userId: data.userId, userName: PHONE, password: '' });
    // The token is handed out at sign-in only; reading the account must not repeat it.
    expect((info.body.data as Record<string, unknown>).token).toBeUndefined();
  });

  it('signs the same number into the same account the next time', async () => {
    const first = await t.signIn(PHONE);
    const second = await t.signIn(PHONE);
    expect(second.userId).toBe(first.userId);
    // Same account, but a separate session for each sign-in; the session tests below build on
    // this.
    expect(second.token).not.toBe(first.token);
  });

  it('uses a code only once', async () => {
    await requestCode();
    const code = t.sms.lastCode(PHONE);
    const payload = { username: PHONE, code };
    expect(
      (await t.call(null, { method: 'POST', url: '/user/loginMobile', payload })).body.code,
    ).toBe(200);
    // Replays the identical payload with no new code requested and no time passed, so the earlier
    // use alone explains the refusal.
    const again = await t.call(null, { method: 'POST', url: '/user/loginMobile', payload });
    expect(again.body).toMatchObject({ code: 400, data: null });
  });
});

describe('registration and password sign-in', () => {
  async function register(password: string, phone = PHONE) {
    // Puts over a minute between code requests when a test registers the same number twice.
    t.clock.advance(61_000);
    await requestCode(phone);
    return t.call(null, {
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: phone, password, code: t.sms.lastCode(phone) },
    });
  }

  it('registers, then signs in with the password; a second registration is refused', async () => {
    const reg = await register('secret12');
    // With a password in the payload the route registers and returns no data, hence no token; the
    // session comes from the separate login that follows.
    expect(reg.body).toMatchObject({ code: 200, data: null });
    const login = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: PHONE, password: 'secret12' },
    });
    expect(login.body.code).toBe(200);
    expect(login.body.data).toMatchObject({ userName: PHONE, password: '' });
    // This attempt brings a fresh code and a valid password, so the 409 can come only from the
    // account already having a password.
    const again = await register('another12');
    expect(again.body).toEqual({ code: 409, msg: '该手机号已注册，请直接登录', data: null });
  });

  it('gives an SMS-only account its password', async () => {
    const sms = await t.signIn(PHONE);
    expect((await register('secret12')).body.code).toBe(200);
    const login = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: PHONE, password: 'secret12' },
    });
    // An equal userId shows that the password was added to the existing account and no second one
    // was made.
    expect((login.body.data as { userId: number }).userId).toBe(sms.userId);
  });

  // The accepted length is 6 to 16: "abc" has 3 characters and the repeated "a" 17. "abc def1" has
  // 8, so only its blank can refuse it. The empty string must count as a bad password, not as a
  // sign-in by code alone.
  it.each([
    ['too short', 'abc'],
    ['too long', 'a'.repeat(17)],
    ['with a blank', 'abc def1'],
    ['empty', ''],
  ])('refuses a password that is %s without using up the code', async (_name, password) => {
    const reg = await register(password);
    expect(reg.body).toEqual({ code: 400, msg: '密码长度为6-16位，且不能包含空格', data: null });
    // No new code is requested here, so success proves that the refused attempt left the code
    // unspent.
    const login = await t.call(null, {
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: PHONE, code: t.sms.lastCode(PHONE), password: 'goodpass1' },
    });
    expect(login.body.code).toBe(200);
  });

  it('answers a wrong password and an unknown name alike', async () => {
    await register('secret12');
    const wrong = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: PHONE, password: 'nope1234' },
    });
    const unknown = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: 'nobody', password: 'nope1234' },
    });
    const noPassword = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: '13900139000', password: 'x' },
    });
    // Equal bodies, message included, keep a caller from learning which names have an account.
    for (const r of [wrong, unknown, noPassword])
      expect(r.body).toEqual({ code: 400, msg: '用户名或密码错误', data: null });
  });

  it('refuses a name for a while after five failures, even with the right password', async () => {
    await register('secret12');
    for (let i = 0; i < 5; i++) {
      await t.call(null, {
        method: 'POST',
        url: '/user/login',
        payload: { username: PHONE, password: 'wrong' },
      });
    }
    // The sixth attempt carries the right password, so 429 shows that the lock is applied whatever
    // the password.
    const locked = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: PHONE, password: 'secret12' },
    });
    expect(locked.body).toMatchObject({ code: 429, data: null });
    // One millisecond past 15 minutes, counted from the failures because the clock stood still
    // during them.
    t.clock.advance(15 * 60 * 1000 + 1);
    const later = await t.call(null, {
      method: 'POST',
      url: '/user/login',
      payload: { username: PHONE, password: 'secret12' },
    });
    expect(later.body.code).toBe(200);
  });
});

describe('sessions', () => {
  it('sign-out revokes only that session', async () => {
    const a = await t.signIn(PHONE);
    const b = await t.signIn(PHONE);
    expect((await t.call(a.token, { method: 'POST', url: '/user/logout' })).body.code).toBe(200);
    expect(
      (await t.call(a.token, { method: 'GET', url: `/user/info?userId=${a.userId}` })).status,
    ).toBe(401);
    expect(
      (await t.call(b.token, { method: 'GET', url: `/user/info?userId=${b.userId}` })).status,
    ).toBe(200);
  });

  it('expires after 30 days without use and is renewed by use', async () => {
    const a = await t.signIn(PHONE);
    t.clock.advance(20 * 24 * 3600 * 1000);
    expect(
      (await t.call(a.token, { method: 'GET', url: `/user/info?userId=${a.userId}` })).status,
    ).toBe(200);
    // Now 40 days after sign-in, beyond the 30-day limit, but only 20 after the last use; the
    // session survives because that use renewed it.
    t.clock.advance(20 * 24 * 3600 * 1000);
    expect(
      (await t.call(a.token, { method: 'GET', url: `/user/info?userId=${a.userId}` })).status,
    ).toBe(200);
    // 31 days with no request in between, so the renewed period has run out too.
    t.clock.advance(31 * 24 * 3600 * 1000);
    expect(
      (await t.call(a.token, { method: 'GET', url: `/user/info?userId=${a.userId}` })).status,
    ).toBe(401);
  });

  it('a deletion request revokes every session, refuses sign-in, and the account is purged after the grace period', async () => {
    const a = await t.signIn(PHONE);
    const b = await t.signIn(PHONE);
    expect((await t.call(a.token, { method: 'POST', url: '/user/deleteRequest' })).body).toEqual({
      code: 200,
      msg: '注销申请已提交',
      data: { graceDays: 7 },
    });
    // The request was made with the first token, yet the second session must end as well.
    for (const s of [a, b]) {
      expect(
        (await t.call(s.token, { method: 'GET', url: `/user/info?userId=${s.userId}` })).status,
      ).toBe(401);
    }
    // A code is still issued to the number, so the 403 below comes from the pending deletion and
    // not from a missing or wrong code.
    await t.call(null, { method: 'GET', url: `/user/getCode?phone=${PHONE}` });
    const again = await t.call(null, {
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: PHONE, code: t.sms.lastCode(PHONE) },
    });
    expect(again.body).toMatchObject({ code: 403, msg: '该账号已申请注销' });

    const { purgeDeletedAccounts } = await import('../src/auth/purge.js');
    // The purge is called directly with the test's clock and a grace of 7 days, and returns how
    // many accounts it removed: none while no time has passed.
    expect(await purgeDeletedAccounts(t.app.db.db, t.clock.now(), 7)).toBe(0);
    t.clock.advance(7 * 24 * 3600 * 1000 + 1);
    expect(await purgeDeletedAccounts(t.app.db.db, t.clock.now(), 7)).toBe(1);
    // Once purged, the number is free again and signing in creates a new account under a different
    // id.
    const fresh = await t.signIn(PHONE);
    expect(fresh.userId).not.toBe(a.userId);
  });
});
