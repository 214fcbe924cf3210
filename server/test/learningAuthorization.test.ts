/*
 * Checks that a signed-in learner gets nothing from another learner's plan or word lists, and that
 * a refused request leaves the database as it was. One app and two learners, each with a plan on
 * the same book, are set up once and shared by the tests. The plan tests send requests with the
 * first learner's token and compare a database snapshot taken before the refusals with one taken
 * after.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, Learner, wordId } from './learningClient.js';

let t: TestApp;
let own: Learner;
let other: Learner;
let ownPlan: number;
let otherPlan: number;
/**
 * Stands for a plan that does not exist. It must be refused just like another learner's plan, so
 * that the reply does not tell which ids are in use.
 */
const MISSING_PLAN = 4242;

beforeAll(async () => {
  t = await buildTestApp();
  own = await Learner.signIn(t, '13900139010');
  other = await Learner.signIn(t, '13900139011');
  // The parentheses make this an assignment to the outer variable; a statement starting with a
  // brace would be read as a block.
  ({ planId: ownPlan } = await own.changePlan(CORE_DICT, 1, 5));
  ({ planId: otherPlan } = await other.changePlan(CORE_DICT, 1, 5));
  // Both have a learned word, so every endpoint has something to give away.
  await own.learn(ownPlan, 'apple');
  await other.learn(otherPlan, 'apple');
});
afterAll(async () => {
  await t.close();
});

/** Each plan-scoped request, built for the plan id it names. */
const planScoped: [name: string, build: (planId: number) => InjectOptions][] = [
  ["today's words", (p) => ({ method: 'GET', url: `/word/today?planId=${p}` })],
  ["today's reviews", (p) => ({ method: 'GET', url: `/word/todayReview?planId=${p}` })],
  ['a random learned word', (p) => ({ method: 'GET', url: `/word/randomLearned?planId=${p}` })],
  [
    'a learning report',
    (p) => ({
      method: 'POST',
      url: '/word/history',
      payload: { planId: p, wordId: wordId('run'), isKnow: 0 },
    }),
  ],
  [
    'a review report',
    (p) => ({
      method: 'POST',
      url: '/word/review',
      payload: { planId: p, wordId: wordId('apple') },
    }),
  ],
  [
    'a misspelling report',
    (p) => ({
      method: 'POST',
      url: '/word/misspelled',
      payload: { planId: p, wordId: wordId('apple') },
    }),
  ],
];

describe('plan-scoped endpoints', () => {
  it.each(planScoped)(
    "%s: another's plan and a missing plan are 403 alike, without a session 401",
    async (_name, build) => {
      const before = await snapshot(t.app.db, ['sessions']);
      for (const planId of [otherPlan, MISSING_PLAN]) {
        const r = await t.call(own.token, build(planId));
        expect(r.status, `plan ${planId}`).toBe(403);
        expect(r.body).toEqual({ code: 403, msg: '无权访问', data: null });
      }
      // The learner's own plan is named here, so ownership cannot be the reason for the refusal.
      expect((await t.call(null, build(ownPlan))).status).toBe(401);
      expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
      // The owner's request must succeed, which shows that the 403s came from the plan id and not
      // from a malformed request. It comes after the snapshot comparison because an accepted
      // report writes to the database.
      expect((await t.call(own.token, build(ownPlan))).status).toBe(200);
    },
  );

  it.each(['/word/history', '/word/review'])(
    "%s: another's plan is 403 before its word is looked at (no 404 for a word not in it)",
    async (url) => {
      const before = await snapshot(t.app.db, ['sessions']);
      for (const planId of [otherPlan, MISSING_PLAN]) {
        // Far above the 22 ids that wordId can give, so a server that looked up the word first
        // would not find it.
        const payload = { planId, wordId: 987_654 };
        const r = await t.call(own.token, { method: 'POST', url, payload });
        expect(r.status, `plan ${planId}`).toBe(403);
      }
      expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
    },
  );

  it("deleting: another's plan is 403 even when named with one's own user id", async () => {
    const before = await snapshot(t.app.db, ['sessions']);
    // The first two payloads pair a plan that is not the caller's with the caller's user id, the
    // third does the reverse: one matching field is not enough.
    for (const payload of [
      { planId: otherPlan, userId: own.userId },
      { planId: MISSING_PLAN, userId: own.userId },
      { planId: ownPlan, userId: other.userId },
    ]) {
      const r = await t.call(own.token, { method: 'POST', url: '/plan/delete', payload });
      expect(r.status, JSON.stringify(payload)).toBe(403);
    }
    expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
  });

  it('the word lists give nothing of another user away', async () => {
    const r = await t.call(own.token, {
      method: 'GET',
      url: `/word/learned?userId=${other.userId}&dictId=${CORE_DICT}&offset=0`,
    });
    expect(r.status).toBe(403);
    expect(r.body.data).toBeNull();
  });
});
