/*
 * Sends real requests through an app that logs at trace level and searches the captured lines for
 * passwords, tokens, codes and phone numbers, then logs hand-made objects to see what is written
 * of each. One app serves all the tests and its lines pile up, so a test that judges only its own
 * output notes the line count first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  // At a higher level the most detailed lines would not be written, and a secret in one of them
  // would go unnoticed.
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
  // The token and the code are put in the query on purpose: the address is logged, so its
  // parameters need masking. The next call sends the token under another name, access_token, and
  // without a session.
  await t.call(token, {
    method: 'GET',
    url: `/user/info?userId=${userId}&token=${token}&code=${code}`,
  });
  await t.call(null, { method: 'GET', url: `/user/info?userId=${userId}&access_token=${token}` });
  await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
  const log = t.logLines.join('\n');
  // These lines must be present, or an empty log would pass the checks below. The phone appears as
  // 136****6001.
  expect(log).toContain('/user/info');
  expect(log).toContain('access_token=***');
  expect(log).toContain(`phone=${phone.slice(0, 3)}****${phone.slice(-4)}`);
  for (const secret of [token, 'Pa55word!', phone]) expect(log).not.toContain(secret);
  // A code is six digits: look for it standing alone, not inside a timestamp.
  for (const { code: c } of t.sms.sent) expect(log).not.toMatch(new RegExp(`(?<!\\d)${c}(?!\\d)`));
});

it('a malformed body is refused without its text reaching the log', async () => {
  const before = t.logLines.length;
  // The JSON stops inside the password, so parsing fails. Parser errors can quote the text they
  // failed on, which would carry the password into the log.
  const reply = await t.app.inject({
    method: 'POST',
    url: '/user/login',
    headers: { 'content-type': 'application/json', authorization: 'Bearer tok-in-header-1' },
    payload: '{"username":"13600136009","password":"Malformed-Pa55',
  });
  expect(reply.statusCode).toBe(400);
  const log = t.logLines.slice(before).join('\n');
  expect(log).toContain('/user/login');
  for (const secret of ['Malformed-Pa55', '13600136009', 'tok-in-header-1']) {
    expect(log).not.toContain(secret);
  }
});

describe('what a record writes of the objects it is given', () => {
  const request = {
    method: 'POST',
    url: '/user/loginMobile?code=123456&phone=13600136002',
    ip: '10.0.0.7',
    headers: { authorization: 'Bearer tok-secret-1', cookie: 'sid=cookie-secret-1' },
    body: { username: '13600136002', password: 'body-secret-1' },
  };
  // The headers are behind a function, so the cookie shows up only if the logger calls it.
  const reply = { statusCode: 401, getHeaders: () => ({ 'set-cookie': 'sid=cookie-secret-2' }) };
  // Stands for an error that carries its request along: logging all its own properties would write
  // the token and the header.
  const error = Object.assign(new Error('no account for 13600136003'), {
    code: 'SQLITE_BUSY',
    token: 'tok-secret-2',
    request: { headers: { authorization: 'Bearer tok-secret-3' } },
  });
  // Most entries are stems, so 'tok-secret' finds all three numbered tokens.
  const secrets = [
    'tok-secret',
    'cookie-secret',
    'body-secret',
    'top-secret',
    '123456',
    '13600136002',
    '13600136003',
  ];

  /** The one line written for `fields`, parsed. */
  function written(fields: Record<string, unknown>): Record<string, unknown> {
    // Checks the raw line before parsing it, so a secret is found at any depth, under any key or
    // inside a stack. Exactly one line is expected, as the others would escape that check.
    const before = t.logLines.length;
    t.app.log.info(fields, 'serializer case');
    const lines = t.logLines.slice(before);
    expect(lines).toHaveLength(1);
    for (const secret of secrets) expect(lines[0]).not.toContain(secret);
    return JSON.parse(lines[0] as string) as Record<string, unknown>;
  }

  it.each([
    {
      name: 'a request: its method, masked path and address, no header or body',
      fields: { req: request },
      expected: {
        req: {
          method: 'POST',
          url: '/user/loginMobile?code=***&phone=136****6002',
          remoteAddress: '10.0.0.7',
        },
      },
    },
    {
      name: 'a reply: its status only',
      fields: { res: reply },
      expected: { res: { statusCode: 401 } },
    },
    {
      name: 'secrets under their own names',
      fields: {
        password: 'top-secret-1',
        token: 'top-secret-2',
        code: 'top-secret-3',
        body: request.body,
      },
      expected: { password: '***', token: '***', code: '***', body: '***' },
    },
  ])('$name', ({ fields, expected }) => {
    // toMatchObject lets extra fields pass, since a record has more than these. That no header or
    // body slipped in is shown by the search for secrets in `written`.
    expect(written(fields)).toMatchObject(expected);
  });

  it('an error: its kind, masked message and stack, not what it was given', () => {
    const { err } = written({ err: error }) as { err: Record<string, unknown> };
    // The exact key list shows that the error's token and request were dropped. Its code stays
    // readable, while a `code` field at the top of a record is masked.
    expect(Object.keys(err).sort()).toEqual(['code', 'message', 'stack', 'type']);
    expect(err).toMatchObject({
      type: 'Error',
      code: 'SQLITE_BUSY',
      message: 'no account for 136****6003',
    });
    // A stack repeats the message in its first line, so masking the message alone would not be
    // enough.
    expect(err.stack).toContain('no account for 136****6003');
  });
});
