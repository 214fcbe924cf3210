/*
 * Sends generated malformed requests to each registered route in the case tables and checks the
 * answer: an expected status, no internals in the text, a well-formed envelope and, on a refusal,
 * an unchanged database. beforeAll builds the app, reads the recorded routes and makes the shared
 * world; each route then gets its template from templateFor, its tokens from tokenFor and its
 * requests from hostileRequest. Routes run one after another on the same data, so their order
 * matters.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { idsOf, owned, publicRoutes, sessionOnly } from './cases.js';
import { fingerprint } from './fingerprint.js';
import { hostileRequest, type TokenKind } from './hostile.js';
import { apiRoutes, type RegisteredRoute } from './routeTable.js';
import { makeWorld, type World } from './world.js';

// Vitest hoists this above the imports, so the wrapper is in place before the app loads fastify;
// the factory imports routeTable itself for the same reason.
vi.mock('fastify', async (importOriginal) =>
  (await import('./routeTable.js')).recordingFastify(await importOriginal()),
);

const RUNS_PER_ROUTE = 1000;
const SEED = 20260105;
/**
 * 415 isn't listed here, as the property accepts it only for a body that wasn't declared as JSON.
 */
const ALLOWED = new Set([400, 401, 403, 404, 409, 413, 429]);
/** Text that would mean internals leaked into a reply. */
const LEAK =
  /\bat \S+ \(|\.[cm]?[jt]s:\d+|node_modules|SQLITE_|sqlite3|syntax error|violates|relation "|duplicate key|TypeError|RangeError|ReferenceError|stack/i;
/** Routes whose success ends the caller's session: each run that uses a live token gets its own. */
const ENDS_SESSION = new Set(['POST /user/logout', 'POST /user/deleteRequest']);
/** Routes that change the world for the routes after them run last. */
const LAST = ['POST /plan/delete', 'POST /user/logout', 'POST /user/deleteRequest'];

let t: TestApp;
let world: World;
let routes: RegisteredRoute[];
let phones = 0;
const totals = { requests: 0, statuses: {} as Record<string, number> };

function templateFor(key: string): InjectOptions | undefined {
  if (key in owned) return owned[key]?.(idsOf(world.own, world.dictIds));
  if (key in sessionOnly) return sessionOnly[key];
  return publicRoutes[key]?.();
}

async function tokenFor(kind: TokenKind, key: string): Promise<string | null> {
  switch (kind) {
    case 'own':
      if (!ENDS_SESSION.has(key)) return world.own.token;
      // The counter is shared between routes, so a number isn't used twice. Two session-ending
      // routes of 1,000 runs need at most 2,000 numbers, which fit in the four digits.
      return (await t.signIn(`1520000${String(phones++).padStart(4, '0')}`)).token;
    case 'none':
      return null;
    case 'expired':
      return world.dead.expired;
    case 'signedOut':
      return world.dead.signedOut;
    case 'other':
      return world.other.token;
    case 'garbage':
      return 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    case 'basic':
      return null;
  }
}

beforeAll(async () => {
  // The per-address limit would refuse most runs of the sign-in routes before their checks.
  t = await buildTestApp({ SMS_DAILY_CAP_PER_ADDRESS: '100000', AUTH_LIMIT_PER_ADDRESS: '100000' });
  // Has to follow buildTestApp, since routes are recorded as the app registers them.
  routes = apiRoutes();
  world = await makeWorld(
    t,
    routes.some((r) => r.key === 'POST /plan/change'),
  );
}, 120_000);
afterAll(async () => {
  process.stdout.write(`[hostile] total ${JSON.stringify(totals)}\n`);
  await t.close();
});

/** Inputs the property runs once turned into a 500; kept as fixed cases. */
const foundBefore: [what: string, url: (userId: number, planId: number) => string][] = [
  ['planId=-Infinity', (_u, _p) => '/word/randomLearned?planId=-Infinity'],
  ['offset=Infinity', (u) => `/word/unlearn?userId=${u}&dictId=1&offset=Infinity`],
  ['userId=1e400', () => '/user/info?userId=1e400'],
  ['planId=Infinity', () => '/word/today?planId=Infinity'],
];

describe('hostile input on every route', () => {
  it.each(foundBefore)('%s is a 400 naming the parameter', async (_what, url) => {
    const r = await t.call(world.own.token, {
      method: 'GET',
      url: url(world.own.userId, idsOf(world.own, world.dictIds).planId),
    });
    // 1e400 overflows to Infinity as a JavaScript number, so the four cases are all non-finite
    // values.
    expect(r.status).toBe(400);
    expect(r.body.msg).toMatch(/^参数错误：(planId|offset|userId)$/);
  });

  it('every route has a valid request to start from', () => {
    // Guards against an empty recording, with which the check below would pass without looking at
    // a single route.
    expect(routes.length).toBeGreaterThan(8);
    expect(routes.filter((r) => !templateFor(r.key)).map((r) => r.key)).toEqual([]);
  });

  // Vitest needs the case list before beforeAll has run, so it comes from the tables and not from
  // routes; the test itself passes over keys that aren't registered.
  const keys = [...Object.keys(owned), ...Object.keys(publicRoutes), ...Object.keys(sessionOnly)];
  // Keys not in LAST have index -1 and come first, in their old order since the sort is stable;
  // the LAST routes follow in the order listed.
  keys.sort((a, b) => LAST.indexOf(a) - LAST.indexOf(b));
  // The index is added to SEED, so each route draws its own repeatable sequence: 20260105 for the
  // first, 20260106 for the next.
  it.each(keys.map((k, i) => [k, i] as const))(
    '%s: no 500, no leak, only expected statuses, nothing written by a refusal',
    async (key, index) => {
      if (!routes.some((r) => r.key === key)) {
        process.stdout.write(`[hostile] ${key}: not registered in this build, no runs\n`);
        return;
      }
      const template = templateFor(key);
      if (!template) throw new Error(`no template for ${key}`);
      const statuses: Record<number, number> = {};
      let state = await fingerprint(t.app.db);
      // Set after a success, which may have written; the next run then takes a new digest. After a
      // refusal the old digest still holds and is reused.
      let dirty = false;
      await fc.assert(
        fc.asyncProperty(hostileRequest(template), async (req) => {
          if (dirty) {
            state = await fingerprint(t.app.db);
            dirty = false;
          }
          const token = await tokenFor(req.token, key);
          // tokenFor has just signed in another user, which writes to the database, so the
          // baseline must be taken again after it.
          if (ENDS_SESSION.has(key) && req.token === 'own') state = await fingerprint(t.app.db);
          const headers = {
            ...(req.options.headers as Record<string, string> | undefined),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...(req.token === 'basic' ? { authorization: 'Basic dXNlcjpwYXNz' } : {}),
          };
          const r = await t.app.inject({ ...req.options, headers });
          statuses[r.statusCode] = (statuses[r.statusCode] ?? 0) + 1;
          const what = `${req.describe} (token ${req.token}) → ${r.statusCode} ${r.body.slice(0, 300)}`;
          const ok2xx = r.statusCode >= 200 && r.statusCode < 300;
          const allowed =
            ok2xx || ALLOWED.has(r.statusCode) || (r.statusCode === 415 && !req.declaredJson);
          expect(allowed, what).toBe(true);
          expect(LEAK.test(r.body), `internals in the reply: ${what}`).toBe(false);
          // A download (the history export) is a file, not the envelope.
          if (ok2xx && /^attachment;/.test(String(r.headers['content-disposition'] ?? ''))) {
            dirty = true;
            return;
          }
          const body = JSON.parse(r.body) as { code?: unknown; msg?: unknown };
          expect(Number.isInteger(body.code), what).toBe(true);
          expect(typeof body.msg, what).toBe('string');
          if (!ok2xx) {
            // On a refusal the envelope's code must repeat the HTTP status; on a success any
            // integer passes.
            expect(body.code, what).toBe(r.statusCode);
            expect(await fingerprint(t.app.db), `a refusal wrote to the database: ${what}`).toBe(
              state,
            );
          } else {
            dirty = true;
          }
        }),
        { numRuns: RUNS_PER_ROUTE, seed: SEED + index, endOnFailure: true },
      );
      // Reached only when no run failed, so the totals cover just the routes that passed.
      totals.requests += RUNS_PER_ROUTE;
      for (const [s, n] of Object.entries(statuses))
        totals.statuses[s] = (totals.statuses[s] ?? 0) + n;
      process.stdout.write(
        `[hostile] ${key}: ${RUNS_PER_ROUTE} runs, statuses ${JSON.stringify(statuses)}\n`,
      );
    },
    180_000,
  );
});
