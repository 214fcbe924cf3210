/*
 * Sends each protected request with a live, missing, expired, signed-out and unknown token and
 * checks the status. The setup makes all these tokens once and the tests share them, so no test
 * may end the session behind the live one. Database snapshots around the refused requests show
 * that a refusal writes nothing. The last test covers the addresses that must work with no token.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';

let t: TestApp;
let own: { userId: number; token: string };
let other: { userId: number; token: string };
let expired: string;
let revoked: string;

beforeAll(async () => {
  t = await buildTestApp();
  own = await t.signIn('13500135000');
  other = await t.signIn('13500135001');
  // These two sign-ins use the number of the first learner again, so the refusals below come from
  // the state of the session and not from a different account.
  expired = (await t.signIn('13500135000')).token;
  revoked = (await t.signIn('13500135000')).token;
  await t.call(revoked, { method: 'POST', url: '/user/logout' });
  // The row is found by hash because the sessions table is searched by token_hash. One millisecond
  // before the test clock's present is enough to make the session expired.
  await t.app.db.db
    .updateTable('sessions')
    .set({ expires_at: t.clock.now() - 1 })
    .where('token_hash', '=', (await import('../src/auth/tokens.js')).hashToken(expired))
    .execute();
});
afterAll(async () => {
  await t.close();
});

/** Each user-scoped request, built for the id it names. */
const scoped: [name: string, build: (userId: number) => InjectOptions][] = [
  ['user info', (id) => ({ method: 'GET', url: `/user/info?userId=${id}` })],
  [
    'dictionary list with plans',
    (id) => ({ method: 'GET', url: `/dict/list?offset=0&tag=&ishot=true&userId=${id}` }),
  ],
  ['current plan', (id) => ({ method: 'GET', url: `/user/plan?userId=${id}` })],
  ['plan list', (id) => ({ method: 'GET', url: `/user/planList?userId=${id}` })],
  [
    'learned words',
    (id) => ({ method: 'GET', url: `/word/learned?userId=${id}&dictId=1&offset=0` }),
  ],
  [
    'unlearned words',
    (id) => ({ method: 'GET', url: `/word/unlearn?userId=${id}&dictId=1&offset=0` }),
  ],
  [
    'plan change',
    (id) => ({
      method: 'POST',
      url: '/plan/change',
      payload: { userId: id, dictId: 2, mode: 1, nLearn: 3, nReview: 3 },
    }),
  ],
];
/**
 * These requests name no userId, so there is no case of another user's id to test, only the
 * missing session.
 */
const sessionOnly: [name: string, options: InjectOptions][] = [
  ['sign-out', { method: 'POST', url: '/user/logout', payload: {} }],
  ['deletion request', { method: 'POST', url: '/user/deleteRequest', payload: {} }],
];

describe('user-scoped endpoints', () => {
  it.each(scoped)(
    '%s: own succeeds, another user is 403, no/expired/revoked token is 401',
    async (_name, build) => {
      expect((await t.call(own.token, build(own.userId))).status).toBe(200);
      // Taken after the successful request, because a plan change with the own id does write. From
      // here on every request is refused, so the two snapshots must be equal.
      const before = await snapshot(t.app.db, ['sessions']);
      // The session is live but the id belongs to someone else: that is 403, while 401 is kept for
      // tokens without a live session.
      expect((await t.call(own.token, build(other.userId))).status).toBe(403);
      for (const token of [null, expired, revoked, 'not-a-real-token-but-long-enough']) {
        const r = await t.call(token, build(own.userId));
        expect(r.status).toBe(401);
        expect(r.body).toMatchObject({ code: 401, msg: '登录已过期，请重新登录', data: null });
      }
      expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
    },
  );

  it.each(sessionOnly)('%s: refused without a live session', async (_name, options) => {
    const before = await snapshot(t.app.db);
    // The live token is left out: signing out with it would end the session that the other tests
    // use.
    for (const token of [null, expired, revoked])
      expect((await t.call(token, options)).status).toBe(401);
    expect(await snapshot(t.app.db)).toBe(before);
  });

  // Two of these addresses carry an empty userId, which must count as no user and not as a bad
  // number.
  it('the public catalogue needs no token', async () => {
    for (const url of [
      '/dict/tags?userId=',
      '/dict/list?offset=0&tag=&ishot=true',
      '/app/ad-list?type=1',
      '/app/version?userId=',
    ]) {
      const r = await t.call(null, { method: 'GET', url });
      expect(r.status, url).toBe(200);
      expect(r.body.code).toBe(200);
    }
  });
});
