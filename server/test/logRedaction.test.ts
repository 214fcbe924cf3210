/*
 * Signs in, logs in and sends credentials in query strings to an app that logs at trace level,
 * then searches all its log lines for those values. The requests must appear with their parameters
 * masked, while the token, the password, the phone number and every code sent must not appear.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ LOG_LEVEL: 'trace' });
});
afterAll(async () => {
  await t.close();
});

it('no log line carries a token, password or code', async () => {
  const phone = '13600136001';
  const { token, userId } = await t.signIn(phone);
  t.clock.advance(61_000);
  await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
  const code = t.sms.lastCode(phone);
  await t.call(null, {
    method: 'POST',
    url: '/user/loginMobile',
    payload: { username: phone, code, password: 'Pa55word!' },
  });
  await t.call(null, {
    method: 'POST',
    url: '/user/login',
    payload: { username: phone, password: 'Pa55word!' },
  });
  // Token and code are put into the address on purpose, since the request log records the address.
  await t.call(token, {
    method: 'GET',
    url: `/user/info?userId=${userId}&token=${token}&code=${code}`,
  });
  await t.call(null, { method: 'GET', url: `/user/info?userId=${userId}&access_token=${token}` });
  await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
  const log = t.logLines.join('\n');
  // These three checks prove that the requests were logged at all; an empty log would pass the
  // ones that follow.
  expect(log).toContain('/user/info');
  expect(log).toContain('access_token=***');
  expect(log).toContain(`phone=${phone.slice(0, 3)}****${phone.slice(-4)}`);
  for (const secret of [token, 'Pa55word!', phone]) expect(log).not.toContain(secret);
  // A code is six digits: look for it standing alone, not inside a timestamp.
  for (const { code: c } of t.sms.sent) expect(log).not.toMatch(new RegExp(`(?<!\\d)${c}(?!\\d)`));
});
