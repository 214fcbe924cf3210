/*
 * Loads the web document routes into a Fastify instance and requests pages through `inject`, which
 * needs no listening port. The tests share one instance set to a grace period of 7 days, started
 * before them and closed after them. They check the wording and form of the pages, the refusal of
 * other paths, and the links between documents.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANNERS } from '../books/ads.js';
import { h5Routes } from './routes.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(h5Routes, { prefix: '/h5', deletionGraceDays: 7 });
  await app.ready();
});

afterAll(() => app.close());

/**
 * `match` gives null for a text without Han characters, so the fallback makes the count 0; "7 天"
 * counts 1.
 */
const han = (text: string) => (text.match(/\p{Script=Han}/gu) ?? []).length;

describe('web documents', () => {
  it('name the grace period before a deleted account is purged as the setting says', async () => {
    // The grace period is passed at registration, so another value needs an instance of its own.
    const other = Fastify();
    await other.register(h5Routes, { prefix: '/h5', deletionGraceDays: 14 });
    for (const url of ['/h5/privacy.html', '/h5/service.html']) {
      const body = (await other.inject({ url })).body;
      expect(body).toMatch(/14\s+天/);
      // Catches a template marker left unfilled and a 7 written into the text; `\b` keeps a number
      // such as 17 from matching.
      expect(body).not.toMatch(/\{\{|\b7\s+天/);
    }
    await other.close();
  });

  it.each([
    ['/h5/service.html', '用户协议', ['账号注销', '7 天']],
    [
      '/h5/privacy.html',
      '隐私政策',
      ['argon2id', 'SHA-256', '账号注销', '7 天', '手机号', '学习记录'],
    ],
    [
      '/h5/licenses.html',
      '开源许可与数据来源',
      [
        'CC BY-SA 4.0',
        'AGPL-3.0-or-later',
        'GPL-3.0',
        'Princeton',
        'ECDICT',
        'obscenity',
        'CMU',
        'emojilib',
      ],
    ],
    ...BANNERS.map(
      (b) => [`/h5/articles/${b.name}.html`, b.title, []] as [string, string, string[]],
    ),
  ])('%s is a Chinese page for phones titled %s', async (url, title, mentions) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('lang="zh-CN"');
    expect(res.body).toContain('name="viewport"');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).not.toMatch(/<script/i);
    expect(han(res.body)).toBeGreaterThan(150);
    // A phrase may wrap across source lines: "7", a newline and "天" become "7 天" here.
    const text = res.body.replace(/\s+/g, ' ');
    for (const m of mentions) expect(text).toContain(m);
  });

  it.each([
    '/h5/missing.html',
    '/h5/../package.json',
    '/h5/pages/privacy.html',
    '/h5/routes.ts',
    '/h5/articles/%2e%2e%2fprivacy.html',
  ])('%s is not a page', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<html');
  });

  it('links between the documents point at pages that exist', async () => {
    for (const url of ['/h5/service.html', '/h5/articles/open-data.html']) {
      const res = await app.inject({ method: 'GET', url });
      for (const [, href] of res.body.matchAll(/href="([^"#:]+\.html)"/g)) {
        // Resolves relative links as a browser would: `../privacy.html` in
        // `/h5/articles/open-data.html` gives `/h5/privacy.html`. The host only makes the base
        // absolute.
        const target = new URL(href!, `http://x${url}`).pathname;
        expect(
          (await app.inject({ method: 'GET', url: target })).statusCode,
          `${url} → ${target}`,
        ).toBe(200);
      }
    }
  });
});
