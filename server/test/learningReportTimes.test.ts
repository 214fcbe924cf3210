/*
 * Tests how reports are counted when the device's time differs from the time of arrival: late
 * syncs, resends, wrong clocks and answers out of order. Each test starts at a fixed Monday and
 * sets the server's clock by hand, while `answered` gives the answer its own time and a fresh id.
 * Results are read from the log, the card, the statistics and the export, which must agree on the
 * day. Learner days are those of Asia/Shanghai, eight hours ahead of UTC, so several times are
 * chosen close to a change of date in one of the two.
 */
import { randomUUID } from 'node:crypto';
import type { PlanDictInfoReply, StatisticsReply as Stats } from '@quillory/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { type Answer, CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

/*
 * Reports dated and named by the app: `answeredAt` (the device's time of the answer) dates the
 * log, the day and FSRS; `reportId` makes a resend change nothing on any day.
 */
const MONDAY = Date.UTC(2026, 0, 5, 2, 0, 0); // 10:00 in Asia/Shanghai
const HOUR = 3_600_000;
/**
 * Counts from Monday 10:00 in Shanghai, and both parts may be negative or fractional: at(1, 9) is
 * Tuesday 19:00 and at(-30) is thirty days before that Monday.
 */
const at = (day: number, hours = 0) => MONDAY + day * DAY_MS + hours * HOUR;
/** An answer as the current app reports it: a fresh id and the device's time. */
const answered = (time: number, grade: Answer['grade'] = 3): Answer => ({
  grade,
  answerMs: 2500,
  reportId: randomUUID(),
  answeredAt: time,
});

let t: TestApp;
let learner: Learner;
let planId: number;

async function start(env: Record<string, string> = {}) {
  t = await buildTestApp(env);
  // Set before signing in and creating the plan, so that these also happen on the test's Monday.
  t.clock.set(MONDAY);
  learner = await Learner.signIn(t, '13900139201');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 10, 10));
}
// Wrapped in a function because vitest passes its test context to the hook, and `start` would take
// that as `env`.
beforeEach(async () => start());
afterEach(async () => {
  await t.close();
});

/**
 * Rows come in order of arrival, not of answering, so a late report is last even if its answer is
 * older. `reviewed_at` is turned into a number in case the driver returns it as a string.
 */
const logOf = (word: string) =>
  t.app.db.db
    .selectFrom('review_log')
    .select(['kind', 'rating', 'reviewed_at', 'elapsed_days', 'applied'])
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .orderBy('id')
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, reviewed_at: Number(r.reviewed_at) })));

/**
 * Throws if the word has no card yet, so call it only after the word has been learned.
 */
const cardOf = (word: string) =>
  t.app.db.db
    .selectFrom('word_progress')
    .selectAll()
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .executeTakeFirstOrThrow();

const stats = async () =>
  (await learner.get(`/user/stats?userId=${learner.userId}`)).body.data as Stats;
const counts = async () => {
  const plan = (await learner.plan()).data as PlanDictInfoReply;
  return [plan.tody_learn, plan.tody_review];
};

describe('an offline day synced two days later', () => {
  /*
   * Monday online: apple (Again) and run learned. Tuesday on a device without a network: happy
   * and quickly learned, apple reviewed. Wednesday online: book learned. Thursday morning the
   * device comes online and sends Tuesday's reports.
   */
  async function history() {
    t.clock.set(at(0));
    await learner.learn(planId, 'apple', answered(at(0), 1));
    await learner.learn(planId, 'run', answered(at(0)));
    const tuesday = [
      ['learn', 'happy', answered(at(1, 9))],
      ['learn', 'quickly', answered(at(1, 9.1))],
      ['review', 'apple', answered(at(1, 9.2))],
    ] as const;
    t.clock.set(at(2));
    await learner.learn(planId, 'book', answered(at(2)));
    t.clock.set(at(3, -2)); // Thursday 08:00
    // All three arrive on Thursday, after Wednesday's report for book, so the order of arrival
    // differs from the order of the answers.
    for (const [kind, word, answer] of tuesday) {
      if (kind === 'learn') await learner.learn(planId, word, answer);
      else await learner.review(planId, word, answer);
    }
  }

  it('counts each answer on its own day: statistics, streak and today’s counts', async () => {
    await history();
    const s = await stats();
    // Monday 2, Tuesday 2 learned + 1 review, Wednesday 1, Thursday nothing yet.
    expect(s.daily.counts.slice(-4)).toEqual([2, 3, 1, 0]);
    // Monday to Wednesday make a streak of three, and a Thursday still without answers does not
    // break it. Nothing counts as today's, although three reports arrived today.
    expect(s).toMatchObject({ streakDays: 3, studyDays: 3, learnedToday: 0, reviewedToday: 0 });
    expect(await counts()).toEqual([0, 0]);
    // Tuesday's words are not today's new words: the list starts after them.
    expect((await learner.today(planId)).slice(0, 2)).toEqual(['water', 'eat']);
  });

  it('dates the log and the export by the answers, and FSRS counts the days between them', async () => {
    await history();
    // From Monday 10:00 to Tuesday 19:12 is one calendar day, hence `elapsed_days` 1; counted up
    // to the arrival on Thursday it would be 3.
    expect(await logOf('apple')).toEqual([
      { kind: 'learn', rating: 1, reviewed_at: at(0), elapsed_days: 0, applied: 1 },
      { kind: 'review', rating: 3, reviewed_at: at(1, 9.2), elapsed_days: 1, applied: 1 },
    ]);
    expect(Number((await cardOf('happy')).learned_at)).toBe(at(1, 9));
    const r = await t.app.inject({
      method: 'GET',
      url: `/user/export?userId=${learner.userId}&format=json`,
      headers: { authorization: `Bearer ${learner.token}` },
    });
    const log = (r.json() as { reviews: { word: string; kind: string; reviewedAt: string }[] })
      .reviews;
    // The export is sorted by the time of the answer: book is last, although its report reached
    // the server before the three from Tuesday.
    expect(log.map((e) => [e.word, e.kind, e.reviewedAt])).toEqual([
      ['apple', 'learn', new Date(at(0)).toISOString()],
      ['run', 'learn', new Date(at(0)).toISOString()],
      ['happy', 'learn', new Date(at(1, 9)).toISOString()],
      ['quickly', 'learn', new Date(at(1, 9.1)).toISOString()],
      ['apple', 'review', new Date(at(1, 9.2)).toISOString()],
      ['book', 'learn', new Date(at(2)).toISOString()],
    ]);
  });
});

describe('elapsed days in the learner’s calendar days', () => {
  it('a word failed at 09:00 and known at 07:30 the next day had a day for FSRS', async () => {
    const nine = Date.UTC(2026, 0, 6, 1, 0); // Tuesday 09:00 in Asia/Shanghai
    // Only 22.5 hours later, and both times fall on 6 January in UTC. Counting full 24-hour spans
    // or UTC dates would give 0 days; only the learner's own calendar gives 1.
    const halfPastSeven = nine + 22.5 * HOUR; // Wednesday 07:30, still Tuesday in UTC
    t.clock.set(nine);
    await learner.learn(planId, 'apple', answered(nine, 1));
    t.clock.set(halfPastSeven);
    expect(await learner.reviewList(planId)).toEqual(['apple']);
    await learner.review(planId, 'apple', answered(halfPastSeven, 3));
    const card = await cardOf('apple');
    expect(card.elapsed_days).toBe(1);
    expect(card.stability).toBeCloseTo(1.887, 3);
  });
});

describe('a report sent again', () => {
  // The two times are 42 seconds apart, with midnight in Shanghai (16:00 UTC) between them.
  const beforeMidnight = Date.UTC(2026, 0, 6, 15, 59, 21); // Tuesday 23:59:21 in Shanghai
  const afterMidnight = Date.UTC(2026, 0, 6, 16, 0, 3); // Wednesday 00:00:03

  it('counts once when the outbox resends it after midnight (the first reply was lost)', async () => {
    await learner.learn(planId, 'apple', answered(at(0)));
    const again = answered(beforeMidnight, 1);
    t.clock.set(beforeMidnight + 500);
    await learner.review(planId, 'apple', again);
    const after = await snapshot(t.app.db, ['sessions']);
    t.clock.set(afterMidnight);
    await learner.review(planId, 'apple', again);
    expect(await snapshot(t.app.db, ['sessions'])).toBe(after);
    expect((await logOf('apple')).map((l) => l.kind)).toEqual(['learn', 'review']);
    // The answer has grade 1, so a second count would show up here as a second lapse.
    expect((await cardOf('apple')).lapses).toBe(1);
    // Counted on Tuesday; Wednesday has nothing.
    expect((await stats()).daily.counts.slice(-2)).toEqual([1, 0]);
  });

  it.each([
    ['/word/history', 'apple'],
    ['/word/review', 'run'],
  ])('%s with one id arriving at once, on two server processes, counts once', async (url, word) => {
    await learner.learn(planId, 'run', answered(at(0)));
    t.clock.set(at(1));
    // A second app on the same database and clock. The two share no app instance, so a duplicate
    // has to be caught through the database.
    const other = await buildTestApp({}, { testDb: t.testDb, clock: t.clock });
    try {
      // Built once, so all six requests carry the same id; they alternate between the two apps,
      // three each.
      const payload = { planId, wordId: wordId(word), ...answered(at(1)) };
      const send = (app: TestApp) =>
        app.call(learner.token, { method: 'POST', url, payload }).then((r) => r.body.code);
      const codes = await Promise.all([t, other, t, other, t, other].map(send));
      expect(codes).toEqual([200, 200, 200, 200, 200, 200]);
    } finally {
      // `afterEach` closes only `t`, so this app must be closed here even when a check fails.
      await other.close();
    }
    const kind = url === '/word/history' ? 'learn' : 'review';
    expect((await logOf(word)).filter((l) => l.kind === kind)).toHaveLength(1);
    const stored = await t.app.db.db
      .selectFrom('reports')
      .select(['kind'])
      .where('user_id', '=', learner.userId)
      .execute();
    // One of the two rows belongs to learning run in the setup. The six concurrent requests add
    // just one more.
    expect(stored.map((r) => r.kind).sort()).toEqual(
      url === '/word/history' ? ['history', 'history'] : ['history', 'review'],
    );
  });

  // A report id is unique per learner, not across the server: both learners send the same object,
  // and both answers count.
  it('with another learner’s id stored is still new for this learner', async () => {
    const other = await Learner.signIn(t, '13900139202');
    const { planId: otherPlan } = await other.changePlan(CORE_DICT, 1, 10);
    const shared = answered(at(0));
    await other.learn(otherPlan, 'apple', shared);
    await learner.learn(planId, 'apple', shared);
    expect(await logOf('apple')).toHaveLength(1);
  });
});

describe('a device clock that is wrong', () => {
  // The columns are the name, the time sent, the time that must be counted, and the settings. An
  // answer dated a day ahead is counted five minutes after the server's time; one from a year ago
  // moves up to the oldest accepted day, 30 days back by default or 7 with the setting.
  it.each([
    ['a day ahead', { answeredAt: at(1) }, at(0) + 5 * 60_000, {}],
    ['a year behind', { answeredAt: at(-365) }, at(-30), {}],
    [
      'a year behind, MAX_REPORT_AGE_DAYS=7',
      { answeredAt: at(-365) },
      at(-7),
      { MAX_REPORT_AGE_DAYS: '7' },
    ],
  ] as const)('%s: the time is clamped and the clamp logged', async (_name, time, counted, env) => {
    // `beforeEach` has already started an app without these settings, so it is closed and
    // replaced; `afterEach` then closes the new one.
    await t.close();
    await start(env);
    t.clock.set(at(0));
    await learner.learn(planId, 'apple', { ...answered(at(0)), ...time });
    expect(Number((await cardOf('apple')).learned_at)).toBe(counted);
    expect((await logOf('apple')).map((l) => l.reviewed_at)).toEqual([counted]);
    const warned = t.logLines.filter((l) =>
      l.includes('report time outside the accepted window: clamped'),
    );
    expect(warned).toHaveLength(1);
    expect(JSON.parse(warned[0]!)).toMatchObject({
      level: 40,
      answeredAt: time.answeredAt,
      countedAt: counted,
    });
  });

  it('inside the window the device’s time is kept and nothing is logged', async () => {
    t.clock.set(at(0));
    await learner.learn(planId, 'apple', answered(at(0) + 4 * 60_000));
    // 29 days back is a day inside the default limit. The time is kept although it lies before the
    // plan was created.
    await learner.learn(planId, 'run', answered(at(-29)));
    expect((await logOf('apple'))[0]?.reviewed_at).toBe(at(0) + 4 * 60_000);
    expect((await logOf('run'))[0]?.reviewed_at).toBe(at(-29));
    expect(t.logLines.some((l) => l.includes('clamped'))).toBe(false);
  });
});

describe('answers of one word arriving out of order', () => {
  it('logs the earlier answer on its own day without moving the card back', async () => {
    await learner.learn(planId, 'apple', answered(at(0), 1));
    // Device A reviews on Tuesday (offline); device B on Wednesday, and B's report arrives first.
    const tuesday = answered(at(1), 1);
    t.clock.set(at(2));
    await learner.review(planId, 'apple', answered(at(2), 3));
    const card = await cardOf('apple');
    t.clock.set(at(3));
    const r = await learner.post('/word/review', { planId, wordId: wordId('apple'), ...tuesday });
    // The late report is accepted like any other; the device gets no sign that it left the card
    // alone.
    expect(r.body).toEqual({ code: 200, msg: 'success', data: null });
    expect(await cardOf('apple')).toEqual(card);
    // The late answer is logged with `applied` 0 and its own distance from Monday, 1 day.
    // Wednesday's row keeps its 2 days and is not recalculated.
    expect(await logOf('apple')).toEqual([
      { kind: 'learn', rating: 1, reviewed_at: at(0), elapsed_days: 0, applied: 1 },
      { kind: 'review', rating: 3, reviewed_at: at(2), elapsed_days: 2, applied: 1 },
      { kind: 'review', rating: 1, reviewed_at: at(1), elapsed_days: 1, applied: 0 },
    ]);
    // Monday, Tuesday (the late answer), Wednesday, Thursday.
    expect((await stats()).daily.counts.slice(-4)).toEqual([1, 1, 1, 0]);
  });

  it('a spelling older than the last review marks nothing; a newer one caps the next grade', async () => {
    await learner.learn(planId, 'apple', answered(at(0)));
    t.clock.set(at(3));
    await learner.review(planId, 'apple', answered(at(3)));
    const spelt = (time: number) =>
      learner.post('/word/misspelled', {
        planId,
        wordId: wordId('apple'),
        reportId: randomUUID(),
        answeredAt: time,
      });
    // Tuesday's answer would be day 1; this one is day 2, before the review on day 3. It is
    // accepted with 200 but leaves no mark on the card.
    expect((await spelt(at(2))).body.code).toBe(200);
    expect((await cardOf('apple')).spell_miss).toBe(0);
    // An hour ahead of the server's clock, which still stands at the time of the review. Even cut
    // to five minutes ahead, it would be newer than that review.
    expect((await spelt(at(3, 1))).body.code).toBe(200);
    expect((await cardOf('apple')).spell_miss).toBe(1);
  });
});

describe('an older app’s report without id or time', () => {
  it('counts at its arrival, and a resend on the same day changes nothing', async () => {
    t.clock.set(Date.UTC(2026, 0, 6, 16, 0, 3)); // Wednesday 00:00:03 in Shanghai
    await learner.learn(planId, 'apple', { grade: 3 });
    expect((await logOf('apple'))[0]?.reviewed_at).toBe(t.clock.now());
    const after = await snapshot(t.app.db, ['sessions']);
    // An hour later it is 01:00:03, still Wednesday in Shanghai. The report has no id, so the test
    // stays within the same day.
    t.clock.advance(HOUR);
    await learner.learn(planId, 'apple', { grade: 3 });
    expect(await snapshot(t.app.db, ['sessions'])).toBe(after);
    expect(await counts()).toEqual([1, 0]);
  });

  it('refuses a malformed id or time naming it', async () => {
    // One bad field at a time. The quoted number is the test's Monday written as a string, so it
    // is refused for its type and not for its value.
    for (const [key, value] of [
      ['reportId', 'no spaces allowed'],
      ['reportId', ''],
      ['answeredAt', '1767578400000'],
      ['answeredAt', -1],
    ] as const) {
      const r = await learner.post('/word/history', {
        planId,
        wordId: wordId('apple'),
        [key]: value,
      });
      expect(r.status, `${key}=${value}`).toBe(400);
      expect(r.body.msg).toContain(key);
    }
  });
});
