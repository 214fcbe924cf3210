/*
 * Checks who may call each API route, working from the routes the app registered rather than from
 * a fixed list. The recorded table is first compared with the case tables, so a route without a
 * case fails; each case table then drives its own group of requests. Owned routes must refuse
 * foreign ids and dead tokens without changing the database, session-only routes must refuse dead
 * tokens, and public routes must ignore them. All groups share one app and one world, built once
 * before the tests, so what an accepted request changes stays for the tests after it.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { snapshot } from '../dbSnapshot.js';
import { buildTestApp, type TestApp } from '../helper.js';
import { apiRoutes, ownerParameters, type RegisteredRoute } from './routeTable.js';
import {
  downloads,
  idsOf,
  type Ids,
  owned,
  ownBookRoutes,
  publicRoutes,
  sessionOnly,
  get,
} from './cases.js';
import { makeWorld, type World } from './world.js';

// Vitest hoists this call above the imports, so the factory loads routeTable.js itself instead of
// using the imported binding. The wrapper must be in place before the app is built, or apiRoutes()
// would have nothing recorded to return.
vi.mock('fastify', async (importOriginal) =>
  (await import('./routeTable.js')).recordingFastify(await importOriginal()),
);

let t: TestApp;
let world: World;
let routes: RegisteredRoute[];
/**
 * Reads routes when called, so it works only after beforeAll has filled it. That is why the tests
 * ask it in their bodies and not while it.each collects the keys.
 */
const present = (key: string) => routes.some((r) => r.key === key);
const figures = { routes: 0, ownedRequests: 0, sessionRequests: 0, publicRequests: 0 };

/** Every mix of own and other ids that names at least one thing of the other learner. */
function foreignMixes(own: Ids, other: Ids, params: string[]): [string, Ids][] {
  const mixes: [string, Ids][] = [];
  // Each bit of mask stands for one parameter. Starting at 1 leaves out the mix of own ids only:
  // for ['userId', 'planId'] the masks 1, 2 and 3 swap the user, the plan, then both. With no
  // parameters the limit is 1 and the result is empty.
  for (let mask = 1; mask < 1 << params.length; mask++) {
    const ids = { ...own };
    const swapped: string[] = [];
    params.forEach((p, bit) => {
      if (!(mask & (1 << bit))) return;
      swapped.push(p);
      // Each parameter name needs a branch here. A name without one would appear in the label
      // while the ids stayed the caller's own.
      if (p === 'userId') ids.userId = other.userId;
      if (p === 'dictId') ids.ownDictId = other.ownDictId;
      if (p === 'planId') {
        // Both plan ids move together, so a case that uses either one, or both, names the other
        // learner's plan.
        ids.planId = other.planId;
        ids.sparePlanId = other.sparePlanId;
      }
    });
    mixes.push([`another user's ${swapped.join(' and ')}`, ids]);
  }
  return mixes;
}

beforeAll(async () => {
  t = await buildTestApp();
  // The order matters: building the app registers the routes, and present() needs the table before
  // the world is made.
  routes = apiRoutes();
  world = await makeWorld(t, present('POST /plan/change'));
}, 120_000);
afterAll(async () => {
  process.stdout.write(`[ownership] ${JSON.stringify(figures)}\n`);
  await t.close();
});

describe('ownership matrix from the route table', () => {
  it('every API route has cases, and the route table is the real one', () => {
    figures.routes = routes.length;
    const keys = routes.map((r) => r.key);
    process.stdout.write(`[ownership] routes: ${keys.join(', ')}\n`);
    // One known key guards against an empty table, with which the filters below would find nothing
    // and pass.
    expect(keys).toContain('GET /user/info');
    const missing = routes.filter(
      (r) => !(r.key in owned) && !(r.key in sessionOnly) && !(r.key in publicRoutes),
    );
    expect(
      missing.map((r) => r.key),
      'routes without ownership cases',
    ).toEqual([]);
    // A route that takes a user or plan id is never treated as public or session-only.
    const misfiled = routes.filter((r) => ownerParameters(r).length > 0 && !(r.key in owned));
    expect(
      misfiled.map((r) => r.key),
      'owner-naming routes outside the owned table',
    ).toEqual([]);
    // Session-only routes must be marked as needing a session (owned ones may take an optional
    // id, as /dict/list does; the matrix below checks what they do without a session).
    const open = routes.filter((r) => r.key in sessionOnly && !r.auth);
    expect(
      open.map((r) => r.key),
      'session routes without auth',
    ).toEqual([]);
  });

  const ownedKeys = Object.keys(owned);
  it.each(ownedKeys)('%s: only the owner succeeds, nobody else changes anything', async (key) => {
    if (!present(key)) {
      process.stdout.write(`[ownership] ${key}: not registered in this build, no cases run\n`);
      return;
    }
    const route = routes.find((r) => r.key === key) as RegisteredRoute;
    const build = owned[key] as (ids: Ids) => InjectOptions;
    const own = idsOf(world.own, world.dictIds);
    const other = idsOf(world.other, world.dictIds);
    // Compared after the last refused request, so a call that answers 403 or 401 but still writes
    // something fails too.
    const before = await snapshot(t.app.db, ['sessions']);

    const params = [...ownerParameters(route), ...(ownBookRoutes.has(key) ? ['dictId'] : [])];
    for (const [label, ids] of foreignMixes(own, other, params)) {
      const r = await t.call(world.own.token, build(ids));
      figures.ownedRequests++;
      expect(r.status, `${key} with ${label}: ${JSON.stringify(r.body)}`).toBe(403);
      expect(r.body).toMatchObject({ code: 403, data: null });
    }
    // These go out with the learner's own ids, so the 401 can come only from the token and not
    // from ownership.
    const deadTokens: [string, string | null][] = [
      ['no token', null],
      ['an expired token', world.dead.expired],
      ['a token after sign-out', world.dead.signedOut],
    ];
    for (const [label, token] of deadTokens) {
      const r = await t.call(token, build(own));
      figures.ownedRequests++;
      expect(r.status, `${key} with ${label}`).toBe(401);
      expect(r.body).toMatchObject({ code: 401, data: null });
    }
    expect(await snapshot(t.app.db, ['sessions']), `${key}: the database changed`).toBe(before);

    // Runs after the comparison because a successful call may change data. It also shows that the
    // request is well formed, so the refusals above were not caused by a bad one.
    const mine = await t.call(world.own.token, build(own));
    figures.ownedRequests++;
    expect(mine.status, `${key} by its owner: ${JSON.stringify(mine.body)}`).toBe(200);
    // A download has no JSON code to check, so its raw text is matched by how it begins.
    const file = downloads[key];
    if (file === undefined) {
      expect(mine.body.code, `${key} by its owner: ${JSON.stringify(mine.body)}`).toBe(200);
    } else {
      expect(String(mine.body.raw).startsWith(file), `${key} by its owner`).toBe(true);
    }
  });

  it.each(Object.keys(sessionOnly))('%s: refused without a live session', async (key) => {
    if (!present(key)) return;
    const options = sessionOnly[key] as InjectOptions;
    const before = await snapshot(t.app.db);
    for (const token of [null, world.dead.expired, world.dead.signedOut]) {
      const r = await t.call(token, options);
      figures.sessionRequests++;
      expect(r.status, `${key} with ${token === null ? 'no token' : 'a dead token'}`).toBe(401);
    }
    expect(await snapshot(t.app.db)).toBe(before);
    // Signed in after the comparison, since a new session would alter the snapshot. The request
    // ends the session it uses, so it gets one of its own and world.own.token stays usable for
    // later tests.
    const fresh = await t.signIn(world.own.phone);
    const r = await t.call(fresh.token, options);
    figures.sessionRequests++;
    expect(r.body.code, `${key} with a live session`).toBe(200);
    // The session it used is gone afterwards; the other learner's still works.
    const after = await t.call(fresh.token, get(`/user/info?userId=${world.own.userId}`));
    expect(after.status).toBe(401);
    const others = await t.call(world.other.token, get(`/user/info?userId=${world.other.userId}`));
    expect(others.status).toBe(200);
  });

  it.each(Object.keys(publicRoutes))(
    '%s: answers without a token and ignores a dead one',
    async (key) => {
      if (!present(key)) return;
      const build = publicRoutes[key] as () => InjectOptions;
      for (const token of [null, world.dead.expired, world.dead.signedOut, world.own.token]) {
        const r = await t.call(token, build());
        figures.publicRequests++;
        expect(r.status, `${key}: ${JSON.stringify(r.body)}`).toBe(200);
        // The HTTP status can be 200 while the body carries a refusal code, so both are checked.
        // Other body codes are accepted.
        expect([401, 403]).not.toContain(r.body.code);
      }
    },
  );
});
