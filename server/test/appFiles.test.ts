/*
 * Writes a small built app into a temporary directory, starts a test server on it through APP_DIR,
 * and reads back the headers of each reply. The directory is filled before the server is built and
 * removed only after the server has closed. All requests go through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

// The built app as the server hands it to a browser: which files may be kept for a year, and
// that the service worker and index.html are checked again on every start.
let t: TestApp;
let appDir: string;

/**
 * One copy is 60 characters, so 40 copies make 2,400 characters of repeating text, which both
 * compressors shrink well.
 */
const script = 'console.log("a script long enough to be worth compressing");'.repeat(40);

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'quillory-appfiles-'));
  // The recursive mkdir creates assets on first use and does nothing when the directory is already
  // there.
  const file = (name: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    writeFileSync(path.join(appDir, name), body);
  };
  file('index.html', '<!doctype html><title>Quillory</title>');
  file('sw.js', 'self.addEventListener("fetch", () => {});');
  file('assets/index-DK5EkoM-.js', script);
  file('assets/index-DK5EkoM-.js.br', brotliCompressSync(script));
  file('assets/index-DK5EkoM-.js.gz', gzipSync(script));
  // The name carries no hash, so new content could appear under the same address. That is why
  // no-cache is expected below although the file lies in assets.
  file('assets/splash.png', Buffer.from([137, 80, 78, 71]));
  t = await buildTestApp({ APP_DIR: appDir });
}, 120_000);

afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('caching of the built app', () => {
  // Each row is address, accept-encoding and expected cache-control. The script comes three times
  // to show that the chosen encoding leaves the caching unchanged; 31536000 seconds are 365 days.
  it.each([
    ['/', '', 'no-cache'],
    ['/sw.js', '', 'no-cache'],
    ['/assets/splash.png', '', 'no-cache'],
    ['/assets/index-DK5EkoM-.js', '', 'public, max-age=31536000, immutable'],
    ['/assets/index-DK5EkoM-.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-DK5EkoM-.js', 'gzip', 'public, max-age=31536000, immutable'],
  ])('%s (accept-encoding "%s") is sent with %s', async (url, encoding, expected) => {
    const reply = await t.app.inject({
      method: 'GET',
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
    // An empty encoding becomes undefined here: a plain reply must have no content-encoding header
    // at all.
    expect(reply.headers['content-encoding']).toBe(encoding || undefined);
  });

  it('the service worker is a script of the same origin', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/sw.js' });
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});
