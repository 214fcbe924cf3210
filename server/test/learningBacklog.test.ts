import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retrievability } from '../src/learning/backlog.js';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { type Answer, CORE_DICT, CORE_WORDS, DAY_MS, Learner, wordId } from './learningClient.js';

/*
 * A way back after missed days: the reviews waiting beyond a few days' worth are spread over the
 * coming days, the most likely still recalled first; and a word answered a second time on the
 * day (the round's second try after a wrong answer) is a same-day review, counted once.
 */
const MONDAY = Date.UTC(2026, 0, 5, 2, 0, 0); // 10:00 in Asia/Shanghai
const at = (day: number, hours = 0) => MONDAY + day * DAY_MS + hours * 3_600_000;
const answered = (time: number, grade: Answer['grade'] = 3): Answer => ({
  grade,
  answerMs: 2500,
  reportId: randomUUID(),
  answeredAt: time,
});

let t: TestApp;
let learner: Learner;
let planId: number;

beforeEach(async () => {
  t = await buildTestApp();
  t.clock.set(MONDAY);
  learner = await Learner.signIn(t, '13900139301');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 10, 2));
});
afterEach(async () => {
  await t.close();
});

const spread = (days: number, plan = planId, who = learner) =>
  who.post('/plan/spreadBacklog', { planId: plan, days });

const cards = () =>
  t.app.db.db
    .selectFrom('word_progress')
    .select(['word_id', 'learn_seq', 'stability', 'learned_at', 'last_review_at', 'due'])
    .where('plan_id', '=', planId)
    .execute()
    .then((rows) =>
      rows.map((c) => ({
        word_id: Number(c.word_id),
        learn_seq: Number(c.learn_seq),
        stability: Number(c.stability),
        learned_at: Number(c.learned_at),
        last_review_at: c.last_review_at === null ? null : Number(c.last_review_at),
        due: Number(c.due),
      })),
    );

/**
 * Ten words learned on Monday with mixed grades (so their stabilities differ), a few reviewed
 * on Tuesday, then three weeks away: every word waits, far more than three days of two reviews.
 */
async function comeBackAfterThreeWeeks() {
  const grades: Answer['grade'][] = [1, 3, 4, 2, 3, 4, 1, 3, 2, 4];
  for (const [i, word] of CORE_WORDS.slice(0, 10).entries()) {
    await learner.learn(planId, word, answered(at(0, i * 0.01), grades[i]));
  }
  t.clock.set(at(1));
  for (const word of ['apple', 'eat']) await learner.review(planId, word, answered(at(1), 3));
  t.clock.set(at(22));
}

describe('spreading a backlog', () => {
  it('gives each day its share, lowest retrievability first, and the forecast shows it', async () => {
    await comeBackAfterThreeWeeks();
    expect((await learner.plan()).data).toMatchObject({ waitingReview: 10, nReview: 2 });
    const before = await cards();
    const now = t.clock.now();
    const expected = [...before]
      .sort((a, b) => retrievability(a, now) - retrievability(b, now) || a.learn_seq - b.learn_seq)
      .map((c) => c.word_id);
    // The mixed grades give mixed stabilities: not simply the order the words were learned in.
    expect(expected).not.toEqual(
      [...before].sort((a, b) => a.learn_seq - b.learn_seq).map((c) => c.word_id),
    );

    const r = await spread(3);
    expect(r.body).toEqual({ code: 200, msg: 'success', data: { days: 3, perDay: [4, 3, 3] } });

    // Today's list: the first share in that order, two a day as the plan says, then the rest.
    const first = await learner.reviewList(planId);
    expect(first.map(wordId)).toEqual(expected.slice(0, 2));
    expect((await learner.plan()).data).toMatchObject({ waitingReview: 4 });

    // The cards of the second and third day are due at those days' starts, in that order.
    const due = new Map((await cards()).map((c) => [c.word_id, c.due]));
    const dayOf = (id: number) => Math.floor((due.get(id)! - at(22, -10)) / DAY_MS);
    expect(expected.map(dayOf)).toEqual([0, 0, 0, 0, 1, 1, 1, 2, 2, 2]);

    const s = (await learner.get(`/user/stats?userId=${learner.userId}`)).body.data as {
      forecast: number[];
      spread: number[];
    };
    expect(s.forecast.slice(0, 4)).toEqual([4, 3, 3, 0]);
    expect(s.spread.slice(0, 4)).toEqual([4, 3, 3, 0]);
    expect(s.spread).toHaveLength(s.forecast.length);

    // The next day takes its share, after what is left of the day before.
    for (const id of expected.slice(0, 3)) {
      await learner.review(planId, CORE_WORDS[id - 1]!, answered(at(22, 1)));
    }
    t.clock.set(at(23));
    expect((await learner.reviewList(planId)).map(wordId)).toEqual([expected[3], expected[4]]);
  });

  it('counts today’s reviews done out of today’s share', async () => {
    await comeBackAfterThreeWeeks();
    await spread(2);
    for (const word of await learner.reviewList(planId)) {
      await learner.review(planId, word, answered(t.clock.now()));
    }
    const s = (await learner.get(`/user/stats?userId=${learner.userId}`)).body.data as {
      spread: number[];
    };
    expect(s.spread.slice(0, 3)).toEqual([3, 5, 0]);
  });

  it('a new spread replaces the last one', async () => {
    await comeBackAfterThreeWeeks();
    await spread(5);
    // Away again for a fortnight: every word waits once more.
    t.clock.set(at(36));
    expect((await spread(2)).body.data).toEqual({ days: 2, perDay: [5, 5] });
    const rows = await t.app.db.db.selectFrom('backlog_spreads').selectAll().execute();
    expect(rows.map((row) => [Number(row.day), row.words])).toEqual([
      [at(36, -10), 5],
      [at(37, -10), 5],
    ]);
  });

  it('with few reviews waiting, spreads those and stores only days that get words', async () => {
    for (const word of CORE_WORDS.slice(0, 3)) await learner.learn(planId, word, answered(at(0)));
    // Long enough for every first interval, with its fuzz.
    t.clock.set(at(20));
    expect((await spread(5)).body.data).toEqual({ days: 5, perDay: [1, 1, 1, 0, 0] });
    const rows = await t.app.db.db.selectFrom('backlog_spreads').selectAll().execute();
    expect(rows.map((row) => Number(row.day))).toEqual([at(20, -10), at(21, -10), at(22, -10)]);
  });

  it.each([
    ['one day', { days: 1 }],
    ['fifteen days', { days: 15 }],
    ['days as text', { days: '3' }],
    ['no days', {}],
  ])('answers 400 for %s', async (_name, body) => {
    const r = await learner.post('/plan/spreadBacklog', { planId, ...body });
    expect(r.status).toBe(400);
    expect(r.body.msg).toContain('days');
  });

  it('refuses another user’s plan (403) and a request without a session (401)', async () => {
    await comeBackAfterThreeWeeks();
    const other = await Learner.signIn(t, '13900139302');
    const before = await snapshot(t.app.db, ['sessions']);
    expect((await spread(3, planId, other)).status).toBe(403);
    expect((await spread(3, 999_999, other)).status).toBe(403);
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/plan/spreadBacklog',
      payload: { planId, days: 3 },
    });
    expect(anonymous.statusCode).toBe(401);
    expect(await snapshot(t.app.db, ['sessions'])).toEqual(before);
  });
});

describe('a word answered again in the same round', () => {
  const dayRows = () =>
    t.app.db.db
      .selectFrom('study_days')
      .select(['learned', 'reviewed', 'recalled'])
      .where('plan_id', '=', planId)
      .orderBy('day')
      .execute();
  const logOf = (word: string) =>
    t.app.db.db
      .selectFrom('review_log')
      .select(['kind', 'rating', 'elapsed_days', 'applied', 'reviewed_at'])
      .where('plan_id', '=', planId)
      .where('word_id', '=', wordId(word))
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((e) => ({ ...e, reviewed_at: Number(e.reviewed_at) })));
  const cardOf = (word: string) =>
    t.app.db.db
      .selectFrom('word_progress')
      .select(['due', 'reps', 'stability', 'last_review_at'])
      .where('plan_id', '=', planId)
      .where('word_id', '=', wordId(word))
      .executeTakeFirstOrThrow()
      .then((c) => ({ ...c, due: Number(c.due), last_review_at: Number(c.last_review_at) }));
  const todayCounts = async () => {
    const plan = (await learner.plan()).data as { tody_learn: number; tody_review: number };
    return [plan.tody_learn, plan.tody_review];
  };

  it('a new word failed then known: logged as a review of the day, counted once, still due tomorrow', async () => {
    await learner.learn(planId, 'apple', answered(at(0), 1));
    const card = await cardOf('apple');
    const again = answered(at(0, 0.1), 3);
    await learner.review(planId, 'apple', again);
    // The resent second answer changes nothing.
    await learner.review(planId, 'apple', again);
    expect(await logOf('apple')).toEqual([
      { kind: 'learn', rating: 1, elapsed_days: 0, applied: 1, reviewed_at: at(0) },
      { kind: 'review', rating: 3, elapsed_days: 0, applied: 0, reviewed_at: at(0, 0.1) },
    ]);
    expect(await dayRows()).toEqual([{ learned: 1, reviewed: 0, recalled: 0 }]);
    expect(await todayCounts()).toEqual([1, 0]);
    // The lapse keeps its next-day schedule.
    expect(await cardOf('apple')).toEqual(card);
    expect(await learner.reviewList(planId)).toEqual([]);
    t.clock.set(at(1));
    expect(await learner.reviewList(planId)).toEqual(['apple']);
  });

  it('a review failed then known: both logged, one review in the day and in today’s count', async () => {
    await learner.learn(planId, 'apple', answered(at(0)));
    t.clock.set(at(3));
    await learner.review(planId, 'apple', answered(at(3), 1));
    const card = await cardOf('apple');
    await learner.review(planId, 'apple', answered(at(3, 0.1), 3));
    expect(
      (await logOf('apple')).map((e) => [e.kind, e.rating, e.elapsed_days, e.applied]),
    ).toEqual([
      ['learn', 3, 0, 1],
      ['review', 1, 3, 1],
      ['review', 3, 0, 0],
    ]);
    expect((await dayRows()).map((d) => [d.reviewed, d.recalled])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(await todayCounts()).toEqual([0, 1]);
    expect(await cardOf('apple')).toEqual(card);
    t.clock.set(at(4));
    expect(await learner.reviewList(planId)).toEqual(['apple']);
  });

  it('a late answer from another day still counts on its own day', async () => {
    await learner.learn(planId, 'apple', answered(at(0)));
    t.clock.set(at(5));
    await learner.review(planId, 'apple', answered(at(5), 3));
    // Day 3's answer arrives after day 5's: logged on day 3 and counted there.
    await learner.review(planId, 'apple', answered(at(3), 2));
    expect((await dayRows()).map((d) => d.reviewed)).toEqual([0, 1, 1]);
  });
});
