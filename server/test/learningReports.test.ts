/*
 * Runs learning and review reports against a newly built app and checks that repeated, parallel,
 * early, late or refused reports leave the stored rows and counts exact. Every test begins with
 * one signed-in learner holding a plan of five words a day on CORE_DICT. Where a report must
 * change nothing, the database is compared before and after it. Days pass by moving the app's test
 * clock, except in the last test, which shifts the stored times instead.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

let t: TestApp;
let learner: Learner;
let planId: number;

beforeEach(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139001');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
});
afterEach(async () => {
  await t.close();
});

/**
 * The results are compared with toBe, which goes by identity for objects, so the comparisons hold
 * only while this resolves to a primitive such as a string.
 */
const unchanged = () => snapshot(t.app.db, ['sessions']);
/**
 * Returns the raw reply, so a test can look at a refusal. `planId` is read at the time of the
 * call, so a test that replaces the plan needs no new helper.
 */
const history = (word: number) =>
  learner.post('/word/history', { planId, wordId: word, isKnow: 0 });
const review = (word: number) => learner.post('/word/review', { planId, wordId: word });

/**
 * Ordering by id gives the entries in the order they were inserted, even when several share one
 * clock reading.
 */
async function logOf(word: string) {
  return t.app.db.db
    .selectFrom('review_log')
    .select(['kind', 'rating', 'reviewed_at'])
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .orderBy('id')
    .execute();
}

describe('learning reports', () => {
  it('records a word once, however often and however late it is reported', async () => {
    await learner.learn(planId, 'apple');
    const after = await unchanged();
    await learner.learn(planId, 'apple');
    expect(await unchanged()).toBe(after);
    // The resend a day later must not move the learning to the new day. Progress stays 1, today's
    // count is 0 because the one learning was yesterday, and the only log row keeps the first
    // time, now minus DAY_MS.
    t.clock.advance(DAY_MS);
    await learner.learn(planId, 'apple');
    expect(await unchanged()).toBe(after);
    expect((await learner.plan()).data).toMatchObject({ progress: 1, tody_learn: 0 });
    expect(await logOf('apple')).toEqual([
      { kind: 'learn', rating: 0, reviewed_at: t.clock.now() - DAY_MS },
    ]);
  });

  it('counts a word once when the same report arrives several times at once', async () => {
    // A duplicate is answered with success, not an error, so a client may resend freely. The
    // single count and log row show that four of the five reports had no effect.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => history(wordId('run'))));
    for (const r of replies) expect(r.body).toMatchObject({ code: 200 });
    expect((await learner.plan()).data).toMatchObject({ progress: 1, tody_learn: 1 });
    expect(await logOf('run')).toHaveLength(1);
  });

  it('keeps the learning order and the progress count consistent under parallel reports', async () => {
    const words = ['apple', 'run', 'happy', 'quickly', 'book'];
    await Promise.all(words.map((w) => history(wordId(w))));
    // Which word gets which number depends on the race. The rule is that the five numbers are 1 to
    // 5 with no gap and no repeat, which a sequence number read before another report commits
    // would break.
    const seqs = await t.app.db.db
      .selectFrom('word_progress')
      .select('learn_seq')
      .where('plan_id', '=', planId)
      .orderBy('learn_seq')
      .execute();
    expect(seqs.map((s) => s.learn_seq)).toEqual([1, 2, 3, 4, 5]);
    expect((await learner.plan()).data).toMatchObject({ progress: 5 });
  });

  it.each([
    ['a word of another book', wordId('cat')],
    ['a word that does not exist', 99999],
  ])('refuses %s and writes nothing', async (_name, word) => {
    const before = await unchanged();
    // Both replies are awaited while the array is built, so the two reports go one after the
    // other, and one snapshot then covers both. The refusal sits in the body's code, 404, under an
    // HTTP status of 200.
    for (const r of [await history(word), await review(word)]) {
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ code: 404, msg: '该单词不在此计划的词书中', data: null });
    }
    expect(await unchanged()).toBe(before);
  });

  it('applies learnings and reviews of one plan sent at the same moment, none refused', async () => {
    // Twenty requests go out together: four rounds of two learnings and three reviews. The
    // learnings repeat the same two words, so progress ends at 3 + 2 = 5, while each review has
    // its own id, such as "run-2", and so is no resend of another.
    const old = ['apple', 'run', 'happy'];
    for (const w of old) await learner.learn(planId, w);
    t.clock.advance(3 * DAY_MS);
    // Learnings lock the plan; reviews write the log (whose key points at the plan) and the
    // day's row: at once, they must wait for one another, never deadlock.
    const replies = await Promise.all(
      [0, 1, 2, 3].flatMap((round) => [
        history(wordId('quickly')),
        history(wordId('book')),
        // With an id, a review is applied whether or not the word is due: each one writes.
        ...old.map((w) =>
          learner.post('/word/review', { planId, wordId: wordId(w), reportId: `${w}-${round}` }),
        ),
      ]),
    );
    for (const r of replies) expect(r.body).toMatchObject({ code: 200 });
    expect((await learner.plan()).data).toMatchObject({ progress: 5 });
  });

  it('refuses a review of a word not learned yet', async () => {
    const before = await unchanged();
    // The word is in the plan's book, so the answer is 409 and not the 404 given for a foreign
    // word.
    const r = await review(wordId('apple'));
    expect(r.body).toEqual({ code: 409, msg: '该单词尚未学习，不能复习', data: null });
    expect(await unchanged()).toBe(before);
  });
});

describe('review reports', () => {
  it('rates the card Good, moves its due date and logs the review', async () => {
    await learner.learn(planId, 'apple');
    t.clock.advance(DAY_MS);
    await learner.review(planId, 'apple');
    const card = await t.app.db.db
      .selectFrom('word_progress')
      .select(['due', 'reps', 'state', 'last_review_at'])
      .where('plan_id', '=', planId)
      .where('word_id', '=', wordId('apple'))
      .executeTakeFirstOrThrow();
    // One learning and one review give reps 1: the learning itself is not counted.
    expect(card).toMatchObject({ reps: 1, state: 2, last_review_at: t.clock.now() });
    expect(card.due - t.clock.now()).toBeGreaterThanOrEqual(2 * DAY_MS);
    // The review was sent without a grade and is stored as 3, while the learning is stored as 0.
    expect((await logOf('apple')).map((l) => [l.kind, l.rating])).toEqual([
      ['learn', 0],
      ['review', 3],
    ]);
    expect((await learner.plan()).data).toMatchObject({ tody_review: 1, tody_learn: 0 });
  });

  it.each([
    ['a word learned today', 0],
    ['a second review on the same day', 1],
    ['a late resend on a day the word is not due', 2],
  ])('accepts %s and changes nothing', async (_name, extraReviews) => {
    await learner.learn(planId, 'apple');
    // The number is really the days that pass; only the first of them brings a review. With 2, the
    // word is reviewed on day one and reported again on day two, when it is not due, since a first
    // review moves the due date at least two days on.
    for (let i = 0; i < extraReviews; i += 1) {
      t.clock.advance(DAY_MS);
      if (i === 0) await learner.review(planId, 'apple');
    }
    const before = await unchanged();
    const r = await review(wordId('apple'));
    expect(r.body).toEqual({ code: 200, msg: 'success', data: null });
    expect(await unchanged()).toBe(before);
  });
});

describe('the day boundary', () => {
  const LATE_EVENING_SHANGHAI = Date.UTC(2026, 0, 5, 15, 59); // 23:59 in Asia/Shanghai
  it.each([
    ['Asia/Shanghai', {}, 0, ['apple']],
    ['UTC', { TZ: 'UTC' }, 1, []],
  ] as const)(
    'in %s, two minutes after 23:59 Shanghai time',
    async (_zone, env, todayLearn, due) => {
      // The zone is given when the app is built, so the one from beforeEach is closed and
      // replaced. Assigning to the shared variables lets the helpers use the new plan and
      // afterEach close the new app.
      await t.close();
      t = await buildTestApp({ ...env });
      learner = await Learner.signIn(t, '13900139002');
      ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
      t.clock.set(LATE_EVENING_SHANGHAI);
      await learner.learn(planId, 'apple');
      // The clock now reads 00:01 on 6 January in Shanghai, so the word is yesterday's and due. In
      // UTC it is 16:01 on the same 5 January, so the word still counts as today's and nothing is
      // due.
      t.clock.advance(2 * 60_000);
      expect((await learner.plan()).data).toMatchObject({ tody_learn: todayLearn });
      expect(await learner.reviewList(planId)).toEqual(due);
    },
  );

  it('moving the stored times a day back makes today’s words yesterday’s, due for review', async () => {
    await learner.learn(planId, 'apple');
    await learner.learn(planId, 'run');
    const db = t.app.db.db;
    // 86400000 is one day in milliseconds. Cards and log move by the same amount, so the two
    // tables still agree.
    await sql`update word_progress set learned_at = learned_at - 86400000, due = due - 86400000, last_review_at = last_review_at - 86400000 where plan_id = ${planId}`.execute(
      db,
    );
    await sql`update review_log set reviewed_at = reviewed_at - 86400000, due = due - 86400000 where plan_id = ${planId}`.execute(
      db,
    );
    expect((await learner.plan()).data).toMatchObject({ tody_learn: 0, progress: 2 });
    expect(await learner.reviewList(planId)).toEqual(['apple', 'run']);
    // Yesterday's two words no longer use up today's count, so a full five new words follow them.
    expect(await learner.today(planId)).toEqual(['happy', 'quickly', 'book', 'water', 'eat']);
  });
});
