/*
 * Feeds the server bad requests and checks that each is refused in a controlled way with the
 * database unchanged. Two kinds are kept apart: malformed requests end in HTTP 400 or 413, while
 * well-formed ones with wrong or hostile values end in HTTP 200 with an error code in the body.
 * Tables of cases drive both groups, and each case is compared by a snapshot before and after. One
 * app and one signed-in learner serve all tests.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
let token: string;
let userId: number;

beforeAll(async () => {
  t = await buildTestApp();
  ({ token, userId } = await t.signIn('13700137000'));
});
afterAll(async () => {
  await t.close();
});

/**
 * Thirty nines are far above 2^53, so the value can't be held exactly as a JavaScript number and
 * must be refused before it reaches a query.
 */
const HUGE = '9'.repeat(30);
/**
 * The first quote would close a string literal if the value were pasted into SQL, and the rest
 * would make the condition true for every row.
 */
const SQLISH = "1' OR '1'='1";
/**
 * Percent-encoded bytes that are not valid UTF-8: FF and FE never occur in it, and C3 must be
 * followed by a continuation byte, which 28 is not.
 */
const NON_UTF8 = '%FF%FE%C3%28';

/**
 * The name fills the %s in the test title; the options go to the server as they are.
 */
type Case = [name: string, options: InjectOptions];

const get = (url: string): InjectOptions => ({ method: 'GET', url });
/**
 * Takes unknown so that a case can send an array or wrongly typed fields. The cast only satisfies
 * the type of inject, which turns the object into JSON.
 */
const post = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  payload: payload as object,
});
/**
 * A string or buffer is sent as it stands, so broken JSON stays broken. The content type must then
 * be set by hand, or the server would not treat the body as JSON.
 */
const rawPost = (url: string, body: Buffer | string): InjectOptions => ({
  method: 'POST',
  url,
  payload: body,
  headers: { 'content-type': 'application/json' },
});

/** Requests that are malformed: each must get HTTP 400 (or 413) and leave the database as it was. */
const malformed: Case[] = [
  ['getCode without phone', get('/user/getCode')],
  ['getCode with an empty phone', get('/user/getCode?phone=')],
  ['getCode with 12 digits', get('/user/getCode?phone=138001380001')],
  ['getCode with a number starting 12', get('/user/getCode?phone=12800138000')],
  ['getCode with SQL', get(`/user/getCode?phone=${encodeURIComponent(SQLISH)}`)],
  ['getCode with non-UTF-8 bytes', get(`/user/getCode?phone=${NON_UTF8}`)],
  ['login without a body', { method: 'POST', url: '/user/login' }],
  ['login without password', post('/user/login', { username: 'a' })],
  ['login with null password', post('/user/login', { username: 'a', password: null })],
  ['login with a numeric password', post('/user/login', { username: 'a', password: 123456 })],
  ['login with an array body', post('/user/login', [1, 2])],
  ['login with a huge name', post('/user/login', { username: 'x'.repeat(5000), password: 'p' })],
  ['login with broken JSON', rawPost('/user/login', '{"username": "a", ')],
  ['loginMobile without code', post('/user/loginMobile', { username: '13800138000' })],
  [
    'loginMobile with a numeric code',
    post('/user/loginMobile', { username: '13800138000', code: 123456 }),
  ],
  [
    'loginMobile with a bad number',
    post('/user/loginMobile', { username: SQLISH, code: '123456' }),
  ],
  [
    'loginMobile with a numeric password',
    post('/user/loginMobile', { username: '13800138000', code: '1', password: 7 }),
  ],
  ['info without userId', get('/user/info')],
  ['info with a negative userId', get('/user/info?userId=-1')],
  ['info with a huge userId', get(`/user/info?userId=${HUGE}`)],
  ['info with a fractional userId', get('/user/info?userId=1.5')],
  ['info with SQL', get(`/user/info?userId=${encodeURIComponent(SQLISH)}`)],
  ['info with non-UTF-8 bytes', get(`/user/info?userId=${NON_UTF8}`)],
  ['dict/list without offset', get('/dict/list?tag=词频&ishot=false')],
  ['dict/list with a negative offset', get('/dict/list?offset=-1&tag=x&ishot=false')],
  ['dict/list with a huge offset', get(`/dict/list?offset=${HUGE}&tag=x&ishot=false`)],
  ['dict/list with ishot not a boolean', get('/dict/list?offset=0&tag=x&ishot=maybe')],
  ['dict/list with a huge tag', get(`/dict/list?offset=0&ishot=false&tag=${'x'.repeat(500)}`)],
  ['dict/list with a negative userId', get('/dict/list?offset=0&ishot=true&userId=-3')],
  ['ad-list without type', get('/app/ad-list')],
  ['ad-list with type 3', get('/app/ad-list?type=3')],
  ['ad-list with SQL', get(`/app/ad-list?type=${encodeURIComponent(SQLISH)}`)],
  ['today without planId', get('/word/today')],
  ['today with a text planId', get('/word/today?planId=abc')],
  ['today with a zero planId', get('/word/today?planId=0')],
  ['today with a huge planId', get(`/word/today?planId=${HUGE}`)],
  ['todayReview with SQL', get(`/word/todayReview?planId=${encodeURIComponent(SQLISH)}`)],
  ['randomLearned with a fractional planId', get('/word/randomLearned?planId=1.5')],
  ['history without wordId', post('/word/history', { planId: 1, isKnow: 0 })],
  ['history with a text planId', post('/word/history', { planId: '1', wordId: 1, isKnow: 0 })],
  ['history with isKnow 2', post('/word/history', { planId: 1, wordId: 1, isKnow: 2 })],
  ['history with a negative wordId', post('/word/history', { planId: 1, wordId: -4 })],
  ['review with a null wordId', post('/word/review', { planId: 1, wordId: null })],
  ['review with a huge planId', post('/word/review', { planId: 1e12, wordId: 1 })],
  ['learned without dictId', get('/word/learned?userId=1&offset=0')],
  ['unlearn with a negative offset', get('/word/unlearn?userId=1&dictId=1&offset=-1')],
  ['all without offset', get('/word/all?dictId=1')],
  ['all with a text dictId', get('/word/all?dictId=x&offset=0')],
  ['plan without userId', get('/user/plan')],
  ['planList with SQL', get(`/user/planList?userId=${encodeURIComponent(SQLISH)}`)],
  [
    'plan change without mode',
    post('/plan/change', { userId: 1, dictId: 1, nLearn: 5, nReview: 5 }),
  ],
  [
    'plan change with a text nLearn',
    post('/plan/change', { userId: 1, dictId: 1, mode: 1, nLearn: '5', nReview: 5 }),
  ],
  ['plan delete without planId', post('/plan/delete', { userId: 1 })],
  [
    'a body over 64 KiB',
    post('/user/login', { username: 'a', password: 'b', pad: 'x'.repeat(70 * 1024) }),
  ],
];

describe('malformed requests', () => {
  it.each(malformed)('%s: 4xx with a message, nothing written', async (_name, options) => {
    const before = await snapshot(t.app.db);
    // The token is valid in every case, so a refusal can only come from the input and not from a
    // missing session.
    const r = await t.call(token, options);
    // 413 is for the oversized body: its padding alone is 70 × 1024 = 71,680 bytes, above the
    // limit of 65,536. The second argument shows the reply when a case fails.
    expect(
      r.status === 400 || r.status === 413,
      `status ${r.status} ${JSON.stringify(r.body)}`,
    ).toBe(true);
    // The code in the body repeats the HTTP status, so a client that reads only the body sees the
    // same result.
    expect(r.body.code).toBe(r.status);
    expect(typeof r.body.msg).toBe('string');
    expect((r.body.msg as string).length).toBeGreaterThan(0);
    // The message is shown to users, so it must hold no source position, stack trace or database
    // error text.
    expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts:|stack|SQLITE|syntax error/i);
    expect(await snapshot(t.app.db)).toBe(before);
  });

  it('names the parameter at fault', async () => {
    // Both offset and ishot are absent from this request; the message names offset alone.
    const r = await t.call(token, get('/dict/list?tag=x'));
    expect(r.body.msg).toBe('参数错误：offset');
    // A bad phone number gets a sentence for the user instead of the general message with the
    // parameter name.
    const phone = await t.call(null, get('/user/getCode?phone=123'));
    expect(phone.body.msg).toBe('请输入正确的手机号');
  });
});

describe('well-formed but hostile values', () => {
  // These have the right shape, so they pass the checks on types and lengths and are refused by
  // the sign-in itself. The bytes are sent as a Buffer because a string would be encoded as valid
  // UTF-8 on the way.
  const refused: Case[] = [
    ['SQL as a user name', post('/user/login', { username: SQLISH, password: SQLISH })],
    [
      'non-UTF-8 bytes in a body',
      rawPost(
        '/user/login',
        Buffer.from([
          0x7b, 0x22, 0x75, 0x73, 0x65, 0x72, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe,
          0x22, 0x2c, 0x22, 0x70, 0x61, 0x73, 0x73, 0x77, 0x6f, 0x72, 0x64, 0x22, 0x3a, 0x22, 0x78,
          0x22, 0x7d,
        ]),
      ),
    ],
    ['a wrong code', post('/user/loginMobile', { username: '13600136000', code: "' OR 1=1 --" })],
  ];
  it.each(refused)('%s: refused without touching accounts', async (_name, options) => {
    const before = await snapshot(t.app.db, ['limit_counters', 'sms_codes']);
    const r = await t.call(null, options);
    // The HTTP request counts as handled; the refusal shows only in the body, as a code other than
    // 200 with null data.
    expect(r.status).toBe(200);
    expect(r.body.code).not.toBe(200);
    expect(r.body.data).toBeNull();
    expect(await snapshot(t.app.db, ['limit_counters', 'sms_codes'])).toBe(before);
  });

  // If the tag became part of the SQL, OR 1=1 would match every book. The empty list shows that it
  // was compared as a plain value and matched no tag.
  it('treats SQL in a tag as plain text', async () => {
    const r = await t.call(
      token,
      get(
        `/dict/list?offset=0&ishot=false&tag=${encodeURIComponent("x' OR 1=1 --")}&userId=${userId}`,
      ),
    );
    expect(r.body).toEqual({ code: 200, msg: 'success', data: [] });
  });

  it('ignores unknown keys', async () => {
    // The known type=1 must still work beside the extra keys, and __proto__ must be dropped like
    // any other unknown name.
    const r = await t.call(null, get('/app/ad-list?type=1&evil=1&__proto__=x'));
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(200);
  });

  it('answers an unknown path with a JSON 404', async () => {
    // An unknown path must answer in the same code and data form as the other replies, so that
    // clients can parse it.
    const r = await t.call(null, get('/user/nothing'));
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ code: 404, data: null });
  });
});
