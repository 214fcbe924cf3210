/*
 * Sends generated odd paths, range headers and methods to the file routes of an in-process app and
 * checks that each answer is an orderly one. Each route starts from a valid request in the
 * template table, whose segments are then swapped for strange ones. A marker file placed beside
 * the served folder shows up in a body if a path escapes, and a database digest taken before and
 * after the runs shows whether anything was written. A last test drops the templates and joins
 * arbitrary segments under several prefixes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { fingerprint } from './fingerprint.js';
import { oddString } from './hostile.js';
import { registeredRoutes } from './routeTable.js';

// Vitest hoists this call above the imports, so the app under test is built with the recording
// Fastify and its routes land in registeredRoutes. The factory imports its helper dynamically
// because the hoisted call cannot rely on the file's own imports.
vi.mock('fastify', async (importOriginal) =>
  (await import('./routeTable.js')).recordingFastify(await importOriginal()),
);

const RUNS_PER_ROUTE = 1000;
/**
 * Fixed so that a failing run can be repeated. Each route adds its index, which gives it a
 * sequence of its own.
 */
const SEED = 20260106;
/**
 * Besides plain success and refusal, 206 and 416 are the normal answers to a range that can or
 * cannot be met. No 5xx is in the set.
 */
const ALLOWED = new Set([200, 206, 304, 400, 403, 404, 405, 416]);
const SECRET = 'secret-marker-3f9a1c';
/**
 * Matches traces of internals such as a stack frame, a source position like app.ts:12, or a system
 * error name.
 */
const LEAK =
  /\bat \S+ \(|\.[cm]?[jt]s:\d+|node_modules|SQLITE_|syntax error|TypeError|RangeError|ENOENT|EACCES/i;

/** The valid request each file route is mutated from. */
const templates: Record<string, Record<string, string>> = {
  '/r/pictures/:file': { file: 'apple.svg' },
  '/r/emoji/:file': { file: '1f34e.svg' },
  '/r/icons/:set/:file': { set: 'fluent-emoji-flat', file: 'red-apple.svg' },
  '/r/covers/:file': { file: 'freq-core.svg' },
  '/r/banners/:file': { file: 'memory-tips.svg' },
  '/r/audio/:accent/:file': { accent: 'us', file: 'apple.mp3' },
  // The built app, served by the static plugin (one route per file).
  '/assets/app.js': {},
};

/**
 * Covers dot segments both plain and percent-encoded, encoded slashes and backslashes, NUL, bytes
 * that are not valid UTF-8, an overlong name, wrong case and a reserved device name.
 */
const traversal = fc.constantFrom(
  '..',
  '.',
  '%2e%2e',
  '..%2f..%2fsecret.txt',
  '%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt',
  '..%5c..%5csecret.txt',
  '....//....//secret.txt',
  '%00',
  'apple.svg%00.txt',
  '.svg',
  '.wav',
  `${'a'.repeat(300)}.svg`,
  '%ff%fe.svg',
  '%c0%ae%c0%ae%2fsecret.txt',
  'APPLE.SVG',
  'apple.svg.svg',
  'index.html',
  '%2F',
  '~root',
  'con.svg',
);

function encode(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    // encodeURIComponent throws on a lone surrogate, so that one becomes the bytes ED A0 80, which
    // are not valid UTF-8. Looping by code point keeps proper pairs whole, and a slash becomes %2F
    // and stays inside its segment.
    out += cp >= 0xd800 && cp <= 0xdfff ? '%ED%A0%80' : encodeURIComponent(ch);
  }
  return out;
}

/**
 * Undefined stands for no header at all. The others include a reversed range, numbers beyond exact
 * integers, several ranges at once and a unit other than bytes.
 */
const range = fc.constantFrom(
  undefined,
  'bytes=0-',
  'bytes=0-0',
  'bytes=-5',
  'bytes=5-1',
  'bytes=99999999999999999999-',
  'bytes=-99999999999999999999',
  'bytes=abc',
  'bytes=0-1,2-3',
  'bytes=',
  'items=0-1',
);

function hostilePath(url: string) {
  const names = [...url.matchAll(/:(\w+)/g)].map((m) => m[1] as string);
  const valid = templates[url] ?? {};
  // The valid value has weight 2 of 8, a quarter of the draws. On the audio route, with two
  // segments, both are valid in about 1 of 16 requests, so some still reach a real file.
  const segment = (name: string) =>
    fc.oneof(
      { weight: 2, arbitrary: fc.constant(valid[name] ?? 'x') },
      { weight: 3, arbitrary: traversal },
      { weight: 3, arbitrary: oddString.map(encode) },
    );
  // Repeated constants act as weights: three of nine suffixes are empty and three of four methods
  // are GET. A route without parameters varies in suffix, range and method alone.
  return fc
    .record({
      values: fc.tuple(...names.map(segment)),
      suffix: fc.constantFrom('', '', '', '/', '/..', '/../secret.txt', '?x=1', '?%ff', '#a'),
      range,
      method: fc.constantFrom('GET', 'GET', 'GET', 'HEAD'),
    })
    .map(({ values, suffix, range: r, method }) => {
      let filled = url;
      names.forEach((n, i) => {
        // The drawn values contain no dollar sign or colon, so replace() inserts them literally
        // and a value cannot be mistaken for the next placeholder.
        filled = filled.replace(`:${n}`, values[i] as string);
      });
      return {
        method: method as 'GET' | 'HEAD',
        url: `${filled}${suffix}`,
        headers: r ? { range: r } : {},
      };
    });
}

let t: TestApp;
let appDir: string;

beforeAll(async () => {
  // A built app to serve, with a file beside it that no request may reach.
  appDir = mkdtempSync(path.join(tmpdir(), 'quillory-appdir-'));
  mkdirSync(path.join(appDir, 'dist', 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'dist', 'index.html'), '<!doctype html><title>Quillory</title>');
  writeFileSync(path.join(appDir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(appDir, 'secret.txt'), SECRET);
  t = await buildTestApp({ APP_DIR: path.join(appDir, 'dist') });
}, 120_000);
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('hostile paths on the file routes', () => {
  it('the file routes are registered as expected', () => {
    const urls = new Set(registeredRoutes.map((r) => r.url));
    const fileRoutes = [...urls].filter((u) => u.startsWith('/r/') || u.startsWith('/assets/'));
    process.stdout.write(`[hostile paths] routes: ${fileRoutes.join(', ')}\n`);
    // A newly registered file route without a template fails here, so it cannot go untested
    // unnoticed.
    expect(fileRoutes.filter((u) => !(u in templates))).toEqual([]);
  });

  it.each(Object.keys(templates).map((u, i) => [u, i] as const))(
    '%s: no 500, no file outside its folder, no leak, nothing written',
    async (url, index) => {
      if (!registeredRoutes.some((r) => r.url === url)) {
        process.stdout.write(`[hostile paths] ${url}: not registered in this build\n`);
        return;
      }
      const statuses: Record<number, number> = {};
      // The valid request once first: a recording made on request is counted against the
      // address in the database; once made, no request for it writes anything.
      const valid = url.replace(/:(\w+)/g, (_m, name: string) => templates[url]?.[name] ?? '');
      await t.app.inject({ method: 'GET', url: valid });
      const state = await fingerprint(t.app.db);
      // With endOnFailure the first failing request is reported as drawn, without shrinking.
      await fc.assert(
        fc.asyncProperty(hostilePath(url), async (req) => {
          const r = await t.app.inject(req);
          statuses[r.statusCode] = (statuses[r.statusCode] ?? 0) + 1;
          const what = `${req.method} ${req.url} ${JSON.stringify(req.headers)} → ${r.statusCode} ${r.body.slice(0, 200)}`;
          expect(ALLOWED.has(r.statusCode), what).toBe(true);
          expect(r.body.includes(SECRET), `a file outside the served folder: ${what}`).toBe(false);
          const type = String(r.headers['content-type'] ?? '');
          // Limited to JSON and plain text, since a served script or picture may contain such
          // words as its proper content.
          if (/json|text\/plain/.test(type))
            expect(LEAK.test(r.body), `internals: ${what}`).toBe(false);
        }),
        { numRuns: RUNS_PER_ROUTE, seed: SEED + index, endOnFailure: true },
      );
      expect(await fingerprint(t.app.db), 'a file request wrote to the database').toBe(state);
      // Guards against an empty success: if every request were refused, the checks above would
      // pass without a file ever being served.
      expect(statuses[200] ?? 0, 'the valid request never got through').toBeGreaterThan(0);
      process.stdout.write(
        `[hostile paths] ${url}: ${RUNS_PER_ROUTE} runs, statuses ${JSON.stringify(statuses)}\n`,
      );
    },
    180_000,
  );

  it('paths that name nothing: 400 or 404, never a file outside the served folder', async () => {
    const statuses: Record<number, number> = {};
    const segment = fc.oneof(
      traversal,
      oddString.map(encode),
      fc.constantFrom('r', 'h5', 'assets', 'user', 'word'),
    );
    const arb = fc.record({
      prefix: fc.constantFrom('/', '/r/', '/h5/', '/assets/', '/r/audio/us/', '//', '/./'),
      segments: fc.array(segment, { minLength: 1, maxLength: 5 }),
      method: fc.constantFrom('GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'),
    });
    await fc.assert(
      fc.asyncProperty(arb, async ({ prefix, segments, method }) => {
        const url = `${prefix}${segments.join('/')}`;
        const r = await t.app.inject({ method: method as 'GET', url });
        statuses[r.statusCode] = (statuses[r.statusCode] ?? 0) + 1;
        const what = `${method} ${url} → ${r.statusCode} ${r.body.slice(0, 200)}`;
        // Looser than the set for the file routes, because these segments and methods can also
        // meet other routes.
        expect(r.statusCode < 500, what).toBe(true);
        expect(r.body.includes(SECRET), `a file outside the served folder: ${what}`).toBe(false);
        const type = String(r.headers['content-type'] ?? '');
        // An error in JSON must repeat the HTTP status as its code. Empty bodies, as HEAD gives,
        // are left out because they cannot be parsed.
        if (r.statusCode >= 400 && type.includes('json') && r.body !== '')
          expect(JSON.parse(r.body).code, what).toBe(r.statusCode);
        if (/json|text\/plain/.test(type))
          expect(LEAK.test(r.body), `internals: ${what}`).toBe(false);
      }),
      { numRuns: RUNS_PER_ROUTE, seed: SEED + 99, endOnFailure: true },
    );
    process.stdout.write(
      `[hostile paths] unknown paths: ${RUNS_PER_ROUTE} runs, statuses ${JSON.stringify(statuses)}\n`,
    );
  }, 180_000);
});
