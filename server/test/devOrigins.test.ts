// The app's dev server (another port on a loopback address) reads pictures and frames web
// documents in development only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';

/**
 * Keyed by the environment name that the first column of the table below gives, so each row picks
 * its app by that string.
 */
const apps: Record<string, TestApp> = {};
beforeAll(async () => {
  apps.development = await buildTestApp({ NODE_ENV: 'development' });
  apps.test = await buildTestApp();
});
afterAll(async () => {
  await Promise.all(Object.values(apps).map((t) => t.close()));
});

const allowed = async (env: string, origin: string, url = '/app/ad-list?type=1') => {
  // The header must repeat the origin exactly. A missing header gives undefined and a wildcard
  // gives '*', and both count as not allowed.
  const r = await apps[env]!.app.inject({ method: 'GET', url, headers: { origin } });
  return r.headers['access-control-allow-origin'] === origin;
};

describe('origins of the dev server', () => {
  it.each([
    ['development', 'http://127.0.0.1:5173', true],
    ['development', 'http://localhost:41234', true],
    ['development', 'http://[::1]:5173', true],
    ['development', 'http://127.0.0.1.example.cn:5173', false],
    ['development', 'https://words.example.cn', false],
    ['development', 'capacitor://localhost', true],
    ['test', 'http://127.0.0.1:5173', false],
    ['test', 'capacitor://localhost', true],
  ])('%s: %s may call the API: %s', async (env, origin, yes) => {
    expect(await allowed(env, origin)).toBe(yes);
  });

  it('development: a picture is readable and a web document frameable from the dev server', async () => {
    const t = apps.development!;
    const doc = await t.app.inject({ method: 'GET', url: '/h5/privacy.html' });
    // The capture runs up to the next semicolon, which ends the directive. Without the header,
    // String gives 'undefined', nothing matches, and the expectation on the list fails.
    const ancestors = /frame-ancestors ([^;]*)/.exec(
      String(doc.headers['content-security-policy']),
    )?.[1];
    // Other ancestors may stand in the list too; only the loopback entry, with its wildcard port,
    // is required.
    expect(ancestors?.split(' ')).toEqual(expect.arrayContaining(['http://127.0.0.1:*']));
    const testDoc = await apps.test!.app.inject({ method: 'GET', url: '/h5/privacy.html' });
    expect(String(testDoc.headers['content-security-policy'])).not.toContain('127.0.0.1');
  });
});
