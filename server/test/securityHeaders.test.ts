// Security headers on the app shell, the API and the web documents; the static file server's
// answers to odd requests (a Range past the end, a compressed copy by name, OPTIONS without Origin).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

/**
 * The page is plain ASCII, so its length in characters is also its length in bytes. The Range
 * tests rely on that when they compare INDEX.length with Content-Range and slice the string.
 */
const INDEX = '<!doctype html><html><head><title>Quillory</title></head><body>app</body></html>';
let appDir: string;
let t: TestApp;
// The app gets its shell from a temporary folder through APP_DIR. PUBLIC_URL has to be https here,
// because the HSTS checks depend on it: an app built on a plain http address is expected to send
// no such header.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'quillory-appdir-'));
  writeFileSync(path.join(appDir, 'index.html'), INDEX);
  // Real Brotli bytes of the same page, stored under the name that the compressed copy test asks
  // for directly.
  writeFileSync(path.join(appDir, 'index.html.br'), brotliCompressSync(INDEX));
  mkdirSync(path.join(appDir, 'assets'));
  t = await buildTestApp({ APP_DIR: appDir, PUBLIC_URL: 'https://words.example.cn' });
});
// The app is closed first, so nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Reads `t` only when called, so it can be defined before beforeAll has built the app. Requests
 * are injected without a socket.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  // The last row guards against matching the health route by prefix: /healthz is in the JSON table
  // below, while /healthzz must get the document headers.
  it.each([
    ['the app shell', '/'],
    ['a path that is not the API', '/nothing'],
    ['a name that only starts like a health route', '/healthzz'],
  ])('%s: a document: no framing, nosniff, no referrer, HSTS on https', async (_what, url) => {
    const r = await get(url);
    // The exact status is left open, since the header rules hold for whatever answers the path;
    // only a server error fails here.
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  });

  // A JSON reply is never rendered: a content policy, framing and referrer rules do nothing
  // there, and were most of its header bytes.
  it.each([
    ['an API reply', '/app/ad-list?type=1'],
    ['an unknown API path', '/user/nothing'],
    ['a refused API request', '/word/today?planId=1'],
    ['the health check', '/healthz'],
    ['the metrics', '/metrics'],
  ])('%s: JSON headers only: nosniff and HSTS, no document policy', async (_what, url) => {
    const r = await get(url);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    // Each header must be absent, not just empty. The name is passed to expect as its message, so
    // that a failure in the loop tells which header was sent.
    for (const header of [
      'content-security-policy',
      'x-frame-options',
      'referrer-policy',
      'cross-origin-opener-policy',
      'x-dns-prefetch-control',
    ]) {
      expect(r.headers[header], header).toBeUndefined();
    }
  });

  it('an API reply to the app carries its CORS headers', async () => {
    const origin = t.config.corsOrigins[0] as string;
    const r = await get('/app/ad-list?type=1', { origin });
    // The reply must name the asking origin itself; a wildcard would fail this.
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a JSON reply carries under a third of the bytes of headers a document does', async () => {
    // Counts the bytes of each header line as sent in HTTP/1.1: name, value, and 4 for the colon,
    // the space and the line break. For example, x-frame-options: DENY gives 15 + 4 + 4 = 23.
    const size = (headers: Record<string, unknown>) =>
      Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    const api = await get('/app/ad-list?type=1');
    const shell = await get('/');
    // Multiplying the smaller side keeps the comparison in whole numbers: 200 bytes for the API
    // would need more than 600 for the shell. Adding a header to every reply narrows this margin.
    expect(size(api.headers) * 3).toBeLessThan(size(shell.headers));
  });

  it('the app shell runs its own scripts only, and no plugin or foreign base', async () => {
    const csp = String((await get('/')).headers['content-security-policy']);
    // The directive has to end right after 'self', so a further script source added behind it
    // fails the test.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'self'");
    // The match stops at the next semicolon, so an unsafe keyword in another directive, such as
    // style-src, does not count against the scripts.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('a web document keeps its own stricter policy; only the app itself may frame it', async () => {
    const r = await get('/h5/privacy.html');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toMatch(/^default-src 'none'/);
    // Takes the directive's value up to the next semicolon and splits it into sources. The
    // comparison is exact, order included: 'self' first, then the configured origins, and nothing
    // else.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1]?.split(' ');
    expect(ancestors).toEqual(["'self'", ...t.config.corsOrigins]);
    // X-Frame-Options can say only DENY or SAMEORIGIN, neither of which can express the list of
    // origins allowed above.
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  });

  it('no HSTS when the public address is plain http', async () => {
    // PUBLIC_URL is given when an app is built, so this case needs an app of its own, closed in
    // the finally block even when the check fails.
    const plain = await buildTestApp({ PUBLIC_URL: 'http://192.168.1.20:8080' });
    try {
      const r = await plain.app.inject({ method: 'GET', url: '/app/ad-list?type=1' });
      expect(r.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe("replies that carry a token or a user's data are not stored", () => {
  it('sign-in, user info and public API replies carry Cache-Control: no-store', async () => {
    const { token, userId } = await t.signIn('13600136111');
    const info = await t.app.inject({
      method: 'GET',
      url: `/user/info?userId=${userId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(info.headers['cache-control']).toBe('no-store');
    // The code has to be requested before the login: lastCode reads it from the test's SMS sender
    // while the login payload is being built.
    await t.app.inject({ method: 'GET', url: '/user/getCode?phone=13600136112' });
    const login = await t.app.inject({
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: '13600136112', code: t.sms.lastCode('13600136112') },
    });
    // Proves that the sign-in succeeded, so the header below is checked on a reply that does carry
    // a token and not on an error.
    expect(login.json<{ data: { token: string } }>().data.token).toBeTruthy();
    expect(login.headers['cache-control']).toBe('no-store');
  });

  it('the app shell stays revalidated, not unstorable', async () => {
    // With no-cache a browser may keep the page but must ask the server before using it again;
    // no-store would forbid keeping it at all.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });
});

describe('the static file server', () => {
  it('answers a Range past the end with 416 and the length', async () => {
    const r = await get('/index.html', { range: 'bytes=100000-100010' });
    expect(r.statusCode).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${INDEX.length}`);
  });

  it('serves a satisfiable Range as a part', async () => {
    // Both ends of a Range are inclusive: 0-8 is nine bytes, hence slice(0, 9), which is
    // "<!doctype".
    const r = await get('/index.html', { range: 'bytes=0-8' });
    expect(r.statusCode).toBe(206);
    expect(r.body).toBe(INDEX.slice(0, 9));
  });

  it('serves a compressed copy asked for by name as compressed HTML', async () => {
    const r = await get('/index.html.br');
    // The type must be that of the page and the encoding must be named, or a browser would not
    // decode the bytes and show them as HTML.
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['content-encoding']).toBe('br');
  });

  it.each(['/', '/user/login', '/app/ad-list'])(
    'answers OPTIONS %s without Origin (no 400)',
    async (url) => {
      // Without an Origin header this is not a CORS preflight. Any status below 500 other than 400
      // will do, a 404 included.
      const r = await t.app.inject({ method: 'OPTIONS', url });
      expect(r.statusCode).not.toBe(400);
      expect(r.statusCode).toBeLessThan(500);
    },
  );
});
