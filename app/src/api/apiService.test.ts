/*
 * Runs ApiService against a faked fetch and checks both what it sends and what it makes of the
 * replies. Each test sets up the server's answer, calls one operation, then looks at the recorded
 * request, the result or error, and often the log lines. Those lines come from a console.log spy
 * that the tests share through one array. The first table covers plain requests; later groups
 * cover record reading, refusals, time-outs, session expiry and the history download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../test/fakeFetch';
import { planJson, userJson, wordJson } from '../test/sampleRecords';
import { ApiService } from './apiService';
import { NetworkError, ServerRefusal, userMessage } from './apiErrors';
import { setSessionExpiredHandler } from './sessionExpiry';
import { Preference, setString } from '../utils/preference';
import { RecordReadError } from '../records/readJson';

/**
 * What the code under test printed in the current test, one entry per console.log call, oldest
 * first. The log checks index into it, so it must start empty for each test.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // The spy keeps the test output quiet and records the first argument only, turned into text.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
// The fetch stubs and the session handler live outside a single test, so one left in place would
// answer or be called in the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setSessionExpiredHandler(null);
});

/**
 * A new client without a session of its own, so it sends the token kept in the preferences, if
 * there is one.
 */
const api = () => new ApiService();
const book = { dictId: 1, dictName: '雅思', coverUrl: 'http://x/c.png', totalWords: 30 };
const version = { version: '1.0.1', download_url: 'http://x/d', logs: 'a,b' };
const ad = { id: 1, sort: 1, image: 'i', content: 'c', target: 't', type: 1, status: 1 };
const change = { progress: 0, planId: 9, dictId: 1, userId: 7, mode: 2, nLearn: 5, nReview: 10 };

describe('every operation sends its path, method and parameters in order', () => {
  // Each row holds the operation's name, the call, the route as method and path, the expected
  // parameters and the reply. The reply must be one the operation can read, since the test awaits
  // the call and a reading failure would reject it.
  it.each([
    [
      'loginUser',
      (a: ApiService) => a.loginUser('amy', 'pw'),
      'POST /user/login',
      { username: 'amy', password: 'pw' },
      ok(userJson()),
    ],
    [
      'getCode',
      (a: ApiService) => a.getCode('13800138000'),
      'GET /user/getCode',
      { phone: '13800138000' },
      ok(null),
    ],
    [
      'loginMobile',
      (a: ApiService) => a.loginMobile('13800138000', '123456'),
      'POST /user/loginMobile',
      { username: '13800138000', code: '123456' },
      ok(userJson()),
    ],
    [
      'registerUser',
      (a: ApiService) => a.registerUser('13800138000', 'pw', '123456'),
      'POST /user/loginMobile',
      { username: '13800138000', password: 'pw', code: '123456' },
      ok(null),
    ],
    ['getUser', (a: ApiService) => a.getUser(7), 'GET /user/info', { userId: '7' }, ok(userJson())],
    [
      'getTagsList',
      (a: ApiService) => a.getTagsList(),
      'GET /dict/tags',
      { userId: '' },
      ok(['四级']),
    ],
    [
      'getDictTagsList',
      (a: ApiService) => a.getDictTagsList(1, '四级', false, 7),
      'GET /dict/list',
      { offset: '1', tag: '四级', ishot: 'false', userId: '7' },
      ok([book]),
    ],
    [
      'getAdListInfo',
      (a: ApiService) => a.getAdListInfo(2),
      'GET /app/ad-list',
      { type: '2' },
      ok([ad]),
    ],
    [
      'getLatestVersion',
      (a: ApiService) => a.getLatestVersion(),
      'GET /app/version',
      { userId: '' },
      ok(version),
    ],
    [
      'getPlanCurrentDictsList',
      (a: ApiService) => a.getPlanCurrentDictsList(7),
      'GET /user/plan',
      { userId: '7' },
      ok(planJson()),
    ],
    [
      'getPlanDictsList',
      (a: ApiService) => a.getPlanDictsList(7),
      'GET /user/planList',
      { userId: '7' },
      ok([planJson()]),
    ],
    [
      'changePlan',
      (a: ApiService) => a.changePlan(7, 1, 2, 5, 10),
      'POST /plan/change',
      { userId: 7, dictId: 1, mode: 2, nLearn: 5, nReview: 10 },
      ok(change),
    ],
    [
      'deletePlan',
      (a: ApiService) => a.deletePlan(9, 7),
      'POST /plan/delete',
      { planId: 9, userId: 7 },
      ok(null),
    ],
    [
      'getTodayWordsList',
      (a: ApiService) => a.getTodayWordsList(3),
      'GET /word/today',
      { planId: '3' },
      ok({ Words: [wordJson()] }),
    ],
    [
      'getTodayReWordsList',
      (a: ApiService) => a.getTodayReWordsList(3),
      'GET /word/todayReview',
      { planId: '3' },
      ok({ Review: [] }),
    ],
    [
      'getRondReWord',
      (a: ApiService) => a.getRondReWord(3),
      'GET /word/randomLearned',
      { planId: '3' },
      ok(wordJson()),
    ],
    [
      'pushHistory',
      (a: ApiService) => a.pushHistory(3, 101),
      'POST /word/history',
      { planId: 3, wordId: 101, isKnow: 0 },
      ok(null),
    ],
    [
      'pushReview',
      (a: ApiService) => a.pushReview(3, 101),
      'POST /word/review',
      { planId: 3, wordId: 101 },
      ok(null),
    ],
    [
      'getWordLearnInfoList',
      (a: ApiService) => a.getWordLearnInfoList(7, 1, 0),
      'GET /word/learned',
      { userId: '7', dictId: '1', offset: '0' },
      ok([], { total: 0 }),
    ],
    [
      'getWordUnLearnInfoList',
      (a: ApiService) => a.getWordUnLearnInfoList(7, 1, 2),
      'GET /word/unlearn',
      { userId: '7', dictId: '1', offset: '2' },
      ok([], { total: 0 }),
    ],
    [
      'getWordAllInfoList',
      (a: ApiService) => a.getWordAllInfoList(1, 0),
      'GET /word/all',
      { dictId: '1', offset: '0' },
      ok([]),
    ],
    ['logout', (a: ApiService) => a.logout(), 'POST /user/logout', {}, ok(null)],
    [
      'deleteRequest',
      (a: ApiService) => a.deleteRequest(),
      'POST /user/deleteRequest',
      {},
      ok(null),
    ],
  ])('%s', async (_name, call, key, params, reply) => {
    // Only the row's own route is answered, so an operation that used another path or method would
    // find no reply here.
    const server = fakeFetch({ [key]: reply });
    await call(api());
    const [request] = server.calls(key);
    // Query values arrive as text and JSON bodies keep their types, which is why the rows expect
    // userId '7' for a GET but 7 for a POST.
    const sent = key.startsWith('GET') ? request!.query : request!.body;
    expect(sent).toEqual(params);
    // toEqual ignores the order of keys, so the order is compared separately as a list:
    // getWordLearnInfoList must send userId, dictId, offset in that sequence.
    expect(Object.keys(sent as object)).toEqual(Object.keys(params));
    if (key.startsWith('POST')) expect(request!.headers['content-type']).toBe('application/json');
  });
});

describe('reply handling', () => {
  it('reads the records of a reply', async () => {
    fakeFetch({
      'GET /word/today': ok({ Words: [wordJson(), wordJson({ wordId: 102 })] }),
      'GET /dict/tags': ok(['四级', 6]),
      'GET /user/planList': ok([planJson()]),
    });
    expect((await api().getTodayWordsList(3)).map((w) => w.wordId)).toEqual([101, 102]);
    // Tags come back as text even where the server sends a number, so the 6 above is expected as
    // '6'.
    expect(await api().getTagsList()).toEqual(['四级', '6']);
    expect((await api().getPlanDictsList(7))[0]!.dict.dictName).toBe('四级核心词汇');
  });

  // The last column is the expected outcome: 'ok' when the call resolves, otherwise the key that
  // the RecordReadError names. An empty list is a valid answer, while a missing list, a total sent
  // as text or one bad word fails the whole call.
  it.each([
    [
      'today with Words: [] is empty',
      'GET /word/today',
      ok({ Words: [] }),
      (a: ApiService) => a.getTodayWordsList(1),
      'ok',
    ],
    [
      'today with data: {} fails',
      'GET /word/today',
      ok({}),
      (a: ApiService) => a.getTodayWordsList(1),
      'Words',
    ],
    [
      'learned with total "12" fails',
      'GET /word/learned',
      ok([wordJson()], { total: '12' }),
      (a: ApiService) => a.getWordLearnInfoList(1, 1, 0),
      'total',
    ],
    [
      'a word page with one broken word fails whole',
      'GET /word/all',
      ok([wordJson(), wordJson({ quiz: null })]),
      (a: ApiService) => a.getWordAllInfoList(1, 0),
      'quiz',
    ],
    [
      'user info without a user object fails',
      'GET /user/info',
      ok(null),
      (a: ApiService) => a.getUser(1),
      'data',
    ],
  ])('%s', async (_name, key, reply, call, failingKey) => {
    fakeFetch({ [key]: reply });
    // Both endings become a string, so one assertion covers them. An error of another kind is
    // turned into its text, which matches no expected value and shows up in the failure message.
    const outcome = await call(api()).then(
      () => 'ok',
      (e: unknown) => (e instanceof RecordReadError ? e.key : String(e)),
    );
    expect(outcome).toBe(failingKey);
  });

  // The total beside the list replaces the word's own on the learned and unlearned lists: 3
  // becomes 8. The list of all words ignores it, so the word keeps its 5 although the reply says
  // 99.
  it('sets total of every word on the learned and unlearned lists', async () => {
    fakeFetch({
      'GET /word/learned': ok([wordJson(), wordJson()], { total: 42 }),
      'GET /word/unlearn': ok([wordJson({ total: 3 })], { total: 8 }),
      'GET /word/all': ok([wordJson({ total: 5 })], { total: 99 }),
    });
    expect((await api().getWordLearnInfoList(1, 1, 0)).map((w) => w.total)).toEqual([42, 42]);
    expect((await api().getWordUnLearnInfoList(1, 1, 0)).map((w) => w.total)).toEqual([8]);
    expect((await api().getWordAllInfoList(1, 0)).map((w) => w.total)).toEqual([5]);
  });

  // Having no plan is an answer here, not an error: the call resolves despite code 404 and null
  // data. The envelope sits in reply.data, so the caller finds the message in reply.data.msg.
  it('hands back the raw reply of /user/plan when there is no plan', async () => {
    fakeFetch({ 'GET /user/plan': { code: 404, msg: '未找到计划，请先创建计划', data: null } });
    const reply = await api().getPlanCurrentDictsList(7);
    expect(reply.data.msg).toBe('未找到计划，请先创建计划');
  });

  it('turns a refusal into ServerRefusal with the server’s message', async () => {
    fakeFetch({ 'POST /user/login': refuse('用户名或密码错误') });
    // The catch turns the rejection into a value to inspect. Had the call resolved, the value
    // would be a user and the instance check would fail.
    const error = await api()
      .loginUser('amy', 'bad')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerRefusal);
    expect(userMessage(error)).toBe('用户名或密码错误');
  });

  it('reports a lost connection as NetworkError', async () => {
    // With no routes at all, the request fails the way a lost connection does.
    fakeFetch({});
    const error = await api()
      .getUser(1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(userMessage(error)).toBe('网络连接失败，请稍后重试');
  });

  it.each([
    ['a reply', (a: ApiService) => a.getCode('13800138000')],
    ['the history download', (a: ApiService) => a.getExport(7, 'csv')],
  ])('%s fails with a time-out after 30 seconds and prints the failure line', async (_n, call) => {
    // The fake clock has to be in place before the call, because the client's time-out must be set
    // on it to be moved by the steps below.
    vi.useFakeTimers();
    try {
      // This fetch never answers. It settles only when the client aborts its signal, so the
      // time-out alone can end the request.
      vi.stubGlobal(
        'fetch',
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted'))),
          ),
      );
      // The handler is attached at once, since the rejection happens while the clock is being
      // advanced and would otherwise count as unhandled.
      const pending = call(api()).catch((e: unknown) => e);
      // The limit is tested from both sides: at 29,999 ms nothing has failed, and one more
      // millisecond reaches 30,000 and ends the request.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(lines.some((l) => l.includes('❌'))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(NetworkError);
      expect(lines.at(-1)).toContain('❌ ERROR | GET ');
      expect(lines.at(-1)).toContain('time-out');
    } finally {
      // Restoring the mocks in afterEach does not bring back the real clock, so it is done here
      // even when an assertion fails.
      vi.useRealTimers();
    }
  });
});

describe('session', () => {
  it('sends the stored token as a bearer and never logs it or the password', async () => {
    // Two different tokens tell the directions apart: tok-secret-1 is stored and sent,
    // tok-secret-2 arrives in the reply. Neither may reach the log.
    setString(Preference.token, 'tok-secret-1');
    const server = fakeFetch({
      'POST /user/login': ok({ ...userJson(), token: 'tok-secret-2' }),
    });
    const signIn = await api().loginUserWithToken('amy', 'hunter2');
    expect(signIn.token).toBe('tok-secret-2');
    const [request] = server.calls();
    expect(request!.headers.authorization).toBe('Bearer tok-secret-1');
    expect(request!.body).toEqual({ username: 'amy', password: 'hunter2' });
    const log = lines.join('\n');
    // Proves that the request was logged at all; on an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain('/user/login');
    for (const secret of ['tok-secret-1', 'tok-secret-2', 'hunter2']) {
      expect(log).not.toContain(secret);
    }
  });

  it('masks the SMS code in the log while the server receives it', async () => {
    const server = fakeFetch({ 'POST /user/loginMobile': ok({ ...userJson(), token: 't' }) });
    await api().loginMobile('13800138000', '654321');
    // The body is checked as well as the log, so masking that altered the request itself would be
    // caught.
    expect(server.calls()[0]!.body).toMatchObject({ code: '654321' });
    expect(lines.join('\n')).not.toContain('654321');
  });

  // A JSON reply and a file download must both report an expired session, so each case below runs
  // over the two.
  const expiring = [
    ['a reply', 'GET /user/info', (a: ApiService) => a.getUser(7)],
    ['the history download', 'GET /user/export', (a: ApiService) => a.getExport(7, 'csv')],
  ] as const;
  it.each([
    ['with a token, a 401 expires the session', 'tok', true],
    ['without a token (signed out meanwhile), a 401 still leads to the login page', '', false],
  ])('%s', async (_name, token, hadToken) => {
    // The row with an empty token stores nothing and needs the preferences to hold no token at
    // this point.
    if (token) setString(Preference.token, token);
    for (const [, key, call] of expiring) {
      // A new handler per operation keeps the calls of one from being counted for the other.
      const expired = vi.fn();
      setSessionExpiredHandler(expired);
      fakeFetch({ [key]: { status: 401, body: { code: 401, msg: '未登录', data: null } } });
      await expect(call(api()), key).rejects.toThrow('HTTP 401 未登录');
      // Checks the count and the argument together: exactly one call, given only whether a token
      // was held.
      expect(expired.mock.calls, key).toEqual([[hadToken]]);
    }
  });

  it('a session still to be revoked is sent instead of the device’s, and its 401 signs nobody out', async () => {
    setString(Preference.token, 'device');
    const expired = vi.fn();
    setSessionExpiredHandler(expired);
    const server = fakeFetch({
      'POST /user/logout': { status: 401, body: { code: 401, msg: '未登录', data: null } },
    });
    // The token passed to the constructor wins over the stored 'device'. A 401 then concerns that
    // old session, so the call still rejects but the handler stays silent.
    await expect(new ApiService('old-session').logout()).rejects.toThrow('HTTP 401');
    expect(server.calls()[0]!.headers.authorization).toBe('Bearer old-session');
    expect(expired).not.toHaveBeenCalled();
  });

  it('logs a GET with an empty parameter as such', async () => {
    const server = fakeFetch({ 'GET /app/version': ok(version) });
    await api().getLatestVersion();
    expect(server.calls()[0]!.query).toEqual({ userId: '' });
    // A request prints one line when it goes out and one when it ends, hence the indexes 0 and 1.
    expect(lines[0]).toContain('Params: {"userId":""}');
    expect(lines[1]).toContain('✅ SUCCESS [200]');
  });
});

describe('the history download', () => {
  // Answers any address with HTTP 200. Each call builds a new Response, because a body can be read
  // only once.
  const replyWith = (body: string, headers: Record<string, string>) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers })),
    );

  it('hands back the file under the name the server gave it', async () => {
    replyWith('{"reviews":[]}', {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Disposition': 'attachment; filename="quillory-reviews-20260105.json"',
    });
    // The name is taken from the Content-Disposition header, not built from the format.
    const { name, file } = await api().getExport(7, 'json');
    expect(name).toBe('quillory-reviews-20260105.json');
    expect(await file.text()).toBe('{"reviews":[]}');
  });

  it('asks with the session for the format, names a file the server left unnamed, and logs no content', async () => {
    setString(Preference.token, 'tok-secret');
    // Declaring the parameters gives the recorded calls a type, so the address and init can be
    // unpacked below.
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('word,grade\nsecretword,3\n', {
          headers: { 'Content-Disposition': 'attachment' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const { name, file } = await api().getExport(7, 'csv');
    // Without a filename in the header, the name is built from the requested format, here csv.
    expect(name).toBe('quillory.csv');
    expect(await file.text()).toContain('secretword');
    const [url, init] = fetch.mock.calls[0]!;
    // Comparing path and query without the host keeps the test independent of the configured
    // server address.
    expect(new URL(url).pathname + new URL(url).search).toBe('/user/export?userId=7&format=csv');
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok-secret');
    const log = lines.join('\n');
    expect(log).toContain('✅ SUCCESS [200]');
    expect(log).not.toContain('secretword');
    expect(log).not.toContain('tok-secret');
  });

  // Both replies come with HTTP 200, so the status cannot reveal that there is no file. The
  // refusal shows the server's own message; the unreadable body gets a general one.
  it.each([
    [
      'a refusal',
      JSON.stringify({ code: 429, msg: '已有一个导出正在进行，请等它完成后再试', data: null }),
      '已有一个导出正在进行，请等它完成后再试',
    ],
    ['a reply that is no file', '<html></html>', '服务器开小差了，请稍后重试'],
  ])('saves no file for %s and says why', async (_name, body, message) => {
    replyWith(body, { 'Content-Type': 'application/json' });
    // A resolved call would give 'saved', which equals neither expected message.
    const outcome = await api()
      .getExport(7, 'json')
      .then(
        () => 'saved',
        (error: unknown) => userMessage(error),
      );
    expect(outcome).toBe(message);
  });
});
