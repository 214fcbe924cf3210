// A control character (NUL among them) in any string parameter of any route is a 400 naming
// the parameter, on SQLite and PostgreSQL alike (PostgreSQL refuses NUL in text: it was a 500).
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { idsOf, owned, publicRoutes } from './reliability/cases.js';
import { apiRoutes, type RegisteredRoute } from './reliability/routeTable.js';
import { makeWorld, type World } from './reliability/world.js';

// Vitest hoists this mock above the imports, so the app that buildTestApp loads is built with the
// recording fastify. The factory imports the route table dynamically because it can run before the
// static imports are ready.
vi.mock('fastify', async (importOriginal) =>
  (await import('./reliability/routeTable.js')).recordingFastify(await importOriginal()),
);

let t: TestApp;
let world: World;
beforeAll(async () => {
  // One app serves the whole file and its requests share a client address, so the caps are raised:
  // a 429 would otherwise turn up where a 400 is expected.
  t = await buildTestApp({ SMS_DAILY_CAP_PER_ADDRESS: '100000', AUTH_LIMIT_PER_ADDRESS: '100000' });
  world = await makeWorld(t, true);
}, 120_000);
afterAll(async () => {
  await t.close();
});

/**
 * Recurses through anyOf, so a nullable string such as { anyOf: [{ type: 'string' }, { type:
 * 'null' }] } counts, while a missing schema gives false.
 */
const isString = (schema: unknown): boolean => {
  const s = schema as { type?: unknown; anyOf?: unknown[] } | undefined;
  return s?.type === 'string' || (s?.anyOf ?? []).some(isString);
};

/** Every string parameter of every API route: [route key, part, name]. */
function stringParameters(routes: RegisteredRoute[]): [string, 'querystring' | 'body', string][] {
  const found: [string, 'querystring' | 'body', string][] = [];
  for (const route of routes) {
    for (const part of ['querystring', 'body'] as const) {
      // Reads top-level properties only; a route without a schema for this part adds nothing.
      const props = (route.schema?.[part] as { properties?: Record<string, unknown> } | undefined)
        ?.properties;
      for (const [name, schema] of Object.entries(props ?? {}))
        if (isString(schema)) found.push([route.key, part, name]);
    }
  }
  return found;
}

/**
 * Reads `world`, so it may be called only once beforeAll has finished. A key found in neither
 * table gives undefined.
 */
function template(key: string): InjectOptions | undefined {
  if (key in owned) return owned[key]?.(idsOf(world.own, world.dictIds));
  return publicRoutes[key]?.();
}

/** The request with one parameter set to `value`. */
function withValue(base: InjectOptions, part: 'querystring' | 'body', name: string, value: string) {
  if (part === 'body') return { ...base, payload: { ...(base.payload as object), [name]: value } };
  // The host only makes a relative URL parseable and is dropped on return. `set` replaces an
  // existing value or adds the parameter, percent-encoded: a NUL travels as %00.
  const url = new URL(String(base.url), 'http://x');
  url.searchParams.set(name, value);
  return { ...base, url: `${url.pathname}${url.search}` };
}

describe('control characters in string parameters', () => {
  it('every route with string parameters is covered', () => {
    const params = stringParameters(apiRoutes());
    // Guards against an empty route table, with which both this test and the next would pass
    // without checking anything.
    expect(params.length).toBeGreaterThan(4);
    // Lists the keys that have no template, so a new route fails here by name instead of being
    // skipped by the `continue` below.
    expect(params.filter(([key]) => !template(key)).map(([key]) => key)).toEqual([]);
  });

  it('a NUL in each string parameter is a 400 naming it', async () => {
    const results: string[] = [];
    for (const [key, part, name] of stringParameters(apiRoutes())) {
      const base = template(key);
      if (!base) continue;
      const r = await t.call(world.own.token, withValue(base, part, name, `ab\u0000cd`));
      results.push(`${key} ${name} → ${r.status} ${String(r.body.param)}`);
      expect(r.status, `${key} ${name}: ${JSON.stringify(r.body)}`).toBe(400);
      expect(r.body.param, `${key} ${name}`).toBe(name);
    }
    process.stdout.write(`[control] ${results.length} parameters: ${results.join('; ')}\n`);
  });

  it.each([
    ['NUL', '\u0000'],
    ['a tab', '\t'],
    ['a line feed', '\n'],
    ['an escape', '\u001b'],
    ['DEL', '\u007f'],
  ])(
    '%s in a sign-in name or a tag is refused; plain text next to it is not',
    async (_what, ch) => {
      const login = await t.call(null, {
        method: 'POST',
        url: '/user/login',
        payload: { username: `nobody${ch}x`, password: 'whatever1' },
      });
      expect([login.status, login.body.param]).toEqual([400, 'username']);
      // Encoding carries the character through the URL intact, a line feed as %0A for instance.
      const tag = await t.call(world.own.token, {
        method: 'GET',
        url: `/dict/list?offset=0&ishot=false&userId=${world.own.userId}&tag=${encodeURIComponent(`x${ch}`)}`,
      });
      expect([tag.status, tag.body.param]).toEqual([400, 'tag']);
      // The counter-check: Chinese text and a space must pass, so the refusals above are due to
      // the control character.
      const plain = await t.call(world.own.token, {
        method: 'GET',
        url: `/dict/list?offset=0&ishot=false&userId=${world.own.userId}&tag=${encodeURIComponent('词频 x')}`,
      });
      expect(plain.status).toBe(200);
    },
  );
});
