/*
 * Checks the console text of the API client: how long values are cut, which entries are masked,
 * and the exact coloured line for a request, a success and a failure. The shortened reply body is
 * compared with the plain route of masking, writing out and cutting, because shortBody takes a
 * faster path for plain JSON data and both must give the same text. The finished lines are then
 * matched against API_LINE, so a change to their format has to keep that pattern working.
 */
import { describe, expect, it } from 'vitest';
import {
  _truncate,
  API_LINE,
  failureLine,
  maskParams,
  maskReply,
  requestLine,
  shortBody,
  successLine,
} from './apiLog';

describe('_truncate', () => {
  // 200 is the last length kept whole; the next test takes the first one that is cut.
  it.each([
    [199, 199],
    [200, 200],
  ])('keeps a text of %i characters whole', (n, len) => {
    expect(_truncate('x'.repeat(n))).toHaveLength(len);
  });

  it('cuts 201 characters to 200 and says how many are left out', () => {
    expect(_truncate('a'.repeat(200) + 'b')).toBe(`${'a'.repeat(200)}...(1 more chars)`);
  });

  it('uses the text form of a map', () => {
    expect(_truncate({ code: 200 })).toBe('{"code":200}');
  });
});

describe('the shortened reply body', () => {
  // Every seventh item has a note full of characters JSON must escape; in the others the undefined
  // note is left out, key included.
  const long = Array.from({ length: 300 }, (_, i) => ({
    planId: i,
    dictName: `词书 ${i}`,
    token: `t${i}`,
    note: i % 7 === 0 ? 'a "quoted"\\ line\n' : undefined,
  }));
  it.each<[string, unknown]>([
    ['a short object', { code: 200, msg: 'ok', data: null }],
    ['a long list, masked deep inside', { code: 200, data: long }],
    ['escapes and emoji past the cut', { data: ['x'.repeat(190), '"\\\u0001', '😀', '\ud800'] }],
    ['values JSON leaves out or writes as null', { a: undefined, b: [undefined, NaN, 1e21, -0] }],
    ['an object with toJSON', { when: new Date(0), list: long.slice(0, 5) }],
    ['a text body', 'y'.repeat(250)],
    ['a number', 42],
  ])('%s reads as the masked text form, shortened', (_, body) => {
    expect(shortBody(body)).toBe(_truncate(maskReply(body)));
  });

  it('counts what it leaves out of a long list', () => {
    const body = { code: 200, data: long };
    const whole = JSON.stringify(maskReply(body));
    expect(shortBody(body)).toBe(`${whole.slice(0, 200)}...(${whole.length - 200} more chars)`);
    // The second item's token falls inside the first 200 characters, so it would show here if it
    // were not masked.
    expect(shortBody(body)).not.toContain('t1"');
  });
});

describe('masking', () => {
  it('hides password, code and token in parameters and leaves the rest', () => {
    expect(maskParams({ username: 'amy', password: 'p4ss', code: '123456', token: 't' })).toEqual({
      username: 'amy',
      password: '******',
      code: '******',
      token: '******',
    });
  });

  it('hides password and token at any depth of a reply but keeps its code', () => {
    // A request's code is hidden but a reply's is kept, so the two maskers use different key sets.
    const reply = { code: 200, data: { token: 'abc', list: [{ password: 'x', userName: 'amy' }] } };
    expect(maskReply(reply)).toEqual({
      code: 200,
      data: { token: '******', list: [{ password: '******', userName: 'amy' }] },
    });
  });
});

describe('console lines', () => {
  const ESC = '\u001b';
  // GET and POST differ in colour, while a failure is red for either. In the row with a phone
  // number, withBody is false: masking would not hide that key, so leaving the body out is what
  // keeps it from the console.
  it.each([
    [
      requestLine('GET', 'http://s/user/info', { userId: '' }),
      `${ESC}[34m🌐 GET | URL: http://s/user/info | Params: {"userId":""}${ESC}[0m`,
    ],
    [
      requestLine('POST', 'http://s/user/login', { username: 'amy', password: 'secret' }),
      `${ESC}[36m📮 POST | URL: http://s/user/login | Body: {"username":"amy","password":"******"}${ESC}[0m`,
    ],
    [
      successLine('GET', 'http://s/a', 200, { code: 200 }, true),
      `${ESC}[32m✅ SUCCESS [200] | URL: http://s/a\nResponse: {"code":200}${ESC}[0m`,
    ],
    [
      successLine('POST', 'http://s/a', 201, { data: { token: 'tok' } }, true),
      `${ESC}[35m✅ SUCCESS [201] | URL: http://s/a\nResponse: {"data":{"token":"******"}}${ESC}[0m`,
    ],
    [
      successLine('GET', 'http://s/user/info', 200, { data: { phone: '13800138000' } }, false),
      `${ESC}[32m✅ SUCCESS [200] | URL: http://s/user/info${ESC}[0m`,
    ],
    [
      failureLine('POST', 'http://s/a', new Error('boom')),
      `${ESC}[31m❌ ERROR | POST http://s/a\nReason: Error: boom${ESC}[0m`,
    ],
  ])('%#', (line, expected) => {
    expect(line).toBe(expected);
  });
});

describe('API_LINE', () => {
  it.each([
    ['a GET', requestLine('GET', 'http://h/word/today', { planId: 3 })],
    ['a POST', requestLine('POST', 'http://h/user/login', { password: 'x' })],
    ['a success', successLine('GET', 'http://h/dict/tags', 200, { code: 200 }, false)],
    ['a failure', failureLine('POST', 'http://h/word/review', new Error('down'))],
  ])('matches %s line of the client', (_name, line) => {
    expect(API_LINE.test(line)).toBe(true);
  });

  // The last sample starts with the same red colour code as a failure line, so colour without a
  // known label must not match.
  it.each(['plain text', 'outbox: dropped history:3:7', '\u001b[31msomething else\u001b[0m'])(
    'leaves other console text alone: %s',
    (line) => {
      expect(API_LINE.test(line)).toBe(false);
    },
  );
});
