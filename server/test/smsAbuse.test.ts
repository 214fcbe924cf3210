/*
 * Exercises SMS verification codes and the limits on requesting them, through the HTTP endpoints.
 * Each test gets a new app whose daily cap per address is lowered to 12. getCode asks for a code
 * from a chosen client address, t.sms shows what was delivered, and loginWith tries a code.
 * Waiting is done by advancing t.clock, so the time limits can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ SMS_DAILY_CAP_PER_ADDRESS: '12' });
});
afterEach(async () => {
  await t.close();
});

const PHONE = '13800138123';
const getCode = (phone = PHONE, ip = '10.0.0.1') =>
  t.app
    .inject({ method: 'GET', url: `/user/getCode?phone=${phone}`, remoteAddress: ip })
    .then((r) => r.json());
const loginWith = (code: string, phone = PHONE) =>
  t
    .call(null, { method: 'POST', url: '/user/loginMobile', payload: { username: phone, code } })
    .then((r) => r.body);
/**
 * Always six digits and never the right code: 000041 gives 000042, and 999999 wraps round to
 * 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('are six digits and sent to the number', async () => {
    await getCode();
    expect(t.sms.lastCode(PHONE)).toMatch(/^\d{6}$/);
  });

  it('expire after five minutes', async () => {
    await getCode();
    // At exactly five minutes the code has already expired; the next test stops one millisecond
    // earlier, where it still works.
    t.clock.advance(5 * 60 * 1000);
    expect(await loginWith(t.sms.lastCode(PHONE))).toMatchObject({
      code: 400,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('still work just before they expire', async () => {
    await getCode();
    t.clock.advance(5 * 60 * 1000 - 1);
    expect((await loginWith(t.sms.lastCode(PHONE))).code).toBe(200);
  });

  it('die after five wrong tries: the sixth fails even with the right code', async () => {
    await getCode();
    const code = t.sms.lastCode(PHONE);
    // The fifth wrong try still gets the ordinary message; only the attempt after it is told that
    // there were too many.
    for (let i = 0; i < 5; i++)
      expect(await loginWith(wrongOf(code))).toMatchObject({ msg: '验证码错误' });
    expect(await loginWith(code)).toMatchObject({
      code: 400,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('four wrong tries leave the right code usable', async () => {
    await getCode();
    const code = t.sms.lastCode(PHONE);
    for (let i = 0; i < 4; i++) await loginWith(wrongOf(code));
    expect((await loginWith(code)).code).toBe(200);
  });

  it('are never stored in the clear', async () => {
    await getCode();
    const code = t.sms.lastCode(PHONE);
    const rows = await t.app.db.db.selectFrom('sms_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('request limits', () => {
  it('one request per number per minute', async () => {
    expect((await getCode()).code).toBe(200);
    t.clock.advance(59_000);
    expect(await getCode()).toEqual({
      code: 429,
      msg: '验证码发送过于频繁，请60秒后再试',
      data: null,
    });
    // This is 60.001 seconds after the first request, so the refused one in between did not
    // restart the wait. It sent no message either, hence two in total.
    t.clock.advance(1_001);
    expect((await getCode()).code).toBe(200);
    expect(t.sms.sent).toHaveLength(2);
  });

  it('at most five an hour and ten a day per number', async () => {
    const codes: number[] = [];
    for (let hour = 0; hour < 3; hour++) {
      for (let i = 0; i < 6; i++) {
        codes.push((await getCode()).code as number);
        // 61 seconds clear the one-minute limit, so a 429 here comes from the hourly or daily
        // limit. Round one passes five and refuses the sixth; round two passes five more, reaching
        // ten for the day; round three is refused throughout.
        t.clock.advance(61_000);
      }
      t.clock.advance(3600_000);
    }
    expect(codes).toEqual([
      200, 200, 200, 200, 200, 429, 200, 200, 200, 200, 200, 429, 429, 429, 429, 429, 429, 429,
    ]);
    t.clock.advance(24 * 3600_000);
    expect((await getCode()).code).toBe(200);
  });

  it('a daily cap per client address across numbers', async () => {
    const results: number[] = [];
    // Each request uses a new number, 13900000000 to 13900000012, so the limits per number stay
    // out of play and the thirteenth meets the address cap of 12.
    for (let i = 0; i < 13; i++)
      results.push((await getCode(`1390000${String(i).padStart(4, '0')}`)).code as number);
    expect(results.slice(0, 12).every((c) => c === 200)).toBe(true);
    expect(results[12]).toBe(429);
    expect((await getCode('13911112222', '10.0.0.2')).code).toBe(200);
  });

  it('gives a registered and an unregistered number the same reply', async () => {
    await t.signIn('13811112222');
    // Clears any one-minute wait that signing in left on the registered number, which would make
    // the replies differ.
    t.clock.advance(61_000);
    const known = await getCode('13811112222', '10.1.1.1');
    const unknown = await getCode('13811113333', '10.1.1.1');
    expect(known).toEqual(unknown);
  });

  it('reports a failed delivery and lets the user try again at once', async () => {
    t.sms.fail = true;
    expect(await getCode()).toEqual({ code: 503, msg: '验证码发送失败，请稍后再试', data: null });
    t.sms.fail = false;
    // The clock has not moved, so a failed delivery must not count towards the one-minute wait.
    expect((await getCode()).code).toBe(200);
  });
});
