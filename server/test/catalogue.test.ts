/*
 * Reads the public book list, banners, notices and version without signing in and compares them
 * with the test catalogue. One app with a configured PUBLIC_URL serves the first group. The last
 * test builds its own app without that setting to see where addresses come from then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  // The value ends in a slash and the stored paths are appended to it, so the exact addresses
  // expected below also prove that no double slash appears.
  t = await buildTestApp({ PUBLIC_URL: 'https://words.example.test/' });
});
afterAll(async () => {
  await t.close();
});

/**
 * Returns only the body and sends no token, so every test using it also shows that the address is
 * public.
 */
const get = async (url: string) => (await t.call(null, { method: 'GET', url })).body;

describe('public catalogue', () => {
  it('lists tag names in display order', async () => {
    expect(await get('/dict/tags?userId=')).toEqual({
      code: 200,
      msg: 'success',
      data: ['词频', '主题'],
    });
  });

  // Only one book is hot, so offset 1 is already past the end. Both that and an unknown tag give
  // an empty list, not an error.
  it.each([
    ['hot books for 热门', '/dict/list?offset=0&tag=热门&ishot=true', ['测试核心词']],
    [
      'books of a tag',
      `/dict/list?offset=0&tag=${encodeURIComponent('主题')}&ishot=false`,
      ['测试动物'],
    ],
    ['a page past the end', '/dict/list?offset=1&tag=热门&ishot=true', []],
    ['an unknown tag', '/dict/list?offset=0&tag=nothing&ishot=false', []],
  ])('%s', async (_name, url, names) => {
    const body = await get(url);
    expect((body.data as { dictName: string }[]).map((d) => d.dictName)).toEqual(names);
  });

  it('sends absolute cover addresses and no plan fields without a user', async () => {
    const [dict] = (await get('/dict/list?offset=0&tag=热门&ishot=true')).data as Record<
      string,
      unknown
    >[];
    // toEqual treats undefined like a missing key but not like null, so the four plan fields must
    // really be present as null.
    expect(dict).toEqual({
      dictId: 1,
      dictName: '测试核心词',
      coverUrl: 'https://words.example.test/r/covers/test-core.svg',
      totalWords: 16,
      progress: null,
      planId: null,
      nLearn: null,
      nReview: null,
    });
  });

  it('serves banners and notices with absolute addresses, empty ones left empty', async () => {
    const banners = (await get('/app/ad-list?type=1')).data as Record<string, unknown>[];
    expect(banners).toEqual([
      {
        id: 1,
        sort: 1,
        image: 'https://words.example.test/r/banners/welcome.svg',
        content: '欢迎使用',
        target: 'https://words.example.test/h5/articles/welcome.html',
        type: 1,
        status: 1,
      },
    ]);
    const notes = (await get('/app/ad-list?type=2')).data as Record<string, unknown>[];
    // An empty image or target must stay empty: with the public address put before it, it would
    // become a link to the start page.
    expect(notes).toMatchObject([{ content: '每天坚持十分钟', image: '', target: '', type: 2 }]);
  });

  it('reports the configured version with its notes', async () => {
    const body = await get('/app/version?userId=');
    expect(body.data).toEqual({
      version: t.config.appVersion,
      download_url: 'https://words.example.test/',
      logs: '首个版本,支持单词学习',
    });
  });
});

describe('addresses without PUBLIC_URL', () => {
  it("uses the server's own address, never a Host or X-Forwarded-Host header", async () => {
    // HOST and PORT are given and PUBLIC_URL is not, so the address has to be put together from
    // these two.
    const local = await buildTestApp({ HOST: '192.168.1.20', PORT: '8081' });
    try {
      // A client chooses both headers freely. If the server used them, the reply would carry
      // addresses picked by the sender.
      const r = await local.call(null, {
        method: 'GET',
        url: '/app/ad-list?type=1',
        headers: { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
      });
      expect((r.body.data as { image: string }[])[0]?.image).toBe(
        'http://192.168.1.20:8081/r/banners/welcome.svg',
      );
    } finally {
      await local.close();
    }
  });
});
