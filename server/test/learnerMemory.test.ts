/*
 * Exercises how a learner's memory shapes the review schedule: the grades that get stored, the
 * load of due cards, the retention and exam settings, and weights fitted to the learner's own log.
 * Each test gets a fresh app and database with a clock that moves only by hand, plus one signed-in
 * learner with a plan. Answers and settings go in through the learner client, while results are
 * mostly read straight from the tables. The load and fitting functions are called directly, and
 * the fitting tests first fill the review log with synthetic rows.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStatements } from '../src/db/statements.js';
import { fitDueLearners } from '../src/learning/fitJob.js';
import { planLoad } from '../src/learning/learnerKnobs.js';
import { wallClock } from '../src/learning/scheduler.js';
import { DEFAULT_WEIGHTS } from '../src/learning/schedulerKnobs.js';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';
import { FORGETFUL, syntheticLog } from './syntheticLog.js';

let t: TestApp;
let learner: Learner;
let planId: number;
const START = Date.UTC(2026, 0, 5, 2, 0, 0); // Monday 10:00 in Asia/Shanghai
const ZONE = 'Asia/Shanghai';

// Rebuilt for every test, so a test may change settings, move the clock or even drop a table
// without touching the next one.
beforeEach(async () => {
  t = await buildTestApp();
  t.clock.set(START);
  learner = await Learner.signIn(t, '13900139070');
  // The parentheses make this an assignment to the shared planId; without them the brace would
  // open a block.
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 10, 10));
});
afterEach(async () => {
  await t.close();
});

/**
 * Counts from START and not from the current time, so onDay(3) is Thursday 10:00 however often the
 * clock was moved before.
 */
const onDay = (day: number) => t.clock.set(START + day * DAY_MS);
/**
 * The user asked about can differ from the user signed in, which the access test needs.
 */
const memory = (who = learner, userId = who.userId) => who.get(`/user/memory?userId=${userId}`);
const save = (body: object, who = learner) =>
  who.post('/user/memory', { userId: who.userId, ...body });

/**
 * Throws if the word has no card in this plan yet, so a test that forgot to learn the word fails
 * here and not on a later comparison.
 */
async function cardOf(word: string) {
  return t.app.db.db
    .selectFrom('word_progress')
    .selectAll()
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .executeTakeFirstOrThrow();
}
/**
 * Ordered by id, so the ratings come back in the order in which the answers were stored.
 */
async function ratingsOf(word: string) {
  const rows = await t.app.db.db
    .selectFrom('review_log')
    .select('rating')
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .orderBy('id')
    .execute();
  return rows.map((r) => r.rating);
}

describe('grades a four-choice quiz can justify', () => {
  it('counts a fast first choice as Easy only after a right answer', async () => {
    // apple: fast at learning (Good), fast again (Easy). run: wrong, then fast (Good).
    await learner.learn(planId, 'apple', { grade: 4 });
    await learner.learn(planId, 'run', { grade: 1 });
    onDay(1);
    // A fast answer, but the one before it was wrong, so it is stored as 3 and not 4.
    await learner.review(planId, 'run', { grade: 4 });
    onDay(3);
    await learner.review(planId, 'apple', { grade: 4 });
    onDay(6);
    // The same grade as on day 1 now counts as 4, because the previous answer was right.
    await learner.review(planId, 'run', { grade: 4 });
    expect(await ratingsOf('apple')).toEqual([3, 4]);
    expect(await ratingsOf('run')).toEqual([1, 3, 4]);
    expect((await cardOf('run')).last_rating).toBe(4);
  });
});

describe('the plan’s load of due reviews', () => {
  it('counts the cards due on each of the learner’s days', async () => {
    const words = ['apple', 'run', 'happy', 'quickly', 'book'];
    for (const w of words) await learner.learn(planId, w, { grade: 3 });
    // Due on days 3, 3, 4, 6 and 9 after Monday, at 00:30, 23:30 and 12:00 Shanghai time.
    const dues = [3, 3, 4, 6, 9].map(
      (d, i) => START + d * DAY_MS + [-34, 20, 2, 0, 0][i]! * 1800_000,
    );
    // The due times are written over the scheduler's own, so the test decides which day each card
    // falls on.
    for (const [i, w] of words.entries()) {
      await t.app.db.db
        .updateTable('word_progress')
        .set({ due: dues[i]! })
        .where('plan_id', '=', planId)
        .where('word_id', '=', wordId(w))
        .execute();
    }
    // A day is a whole number counted in the learner's local time. Dividing the UTC time instead
    // would put cards due in the early Shanghai morning on the day before.
    const today = Math.floor(wallClock(START, ZONE) / DAY_MS);
    // Both ends of the range are included: the check below asks for day 6 as well, and the card
    // due on day 9 must stay out.
    const load = await withStatements(t.app.db, (r) =>
      planLoad(r, planId, today + 2, today + 6, START, ZONE),
    );
    // The expected counts are worked out from the due times themselves, as local days relative to
    // today. Day 5 is asked for too, so a day without cards must give 0 and not something
    // undefined.
    const local = dues.map((d) => Math.floor(wallClock(d, ZONE) / DAY_MS) - today);
    expect([2, 3, 4, 5, 6].map((d) => load(today + d))).toEqual(
      [2, 3, 4, 5, 6].map((d) => local.filter((l) => l === d).length),
    );
    expect(load(today + 9)).toBe(0); // outside the asked days
  });
});

describe('记忆保持率 and 考试日期 (/user/memory)', () => {
  it('gives the defaults and the daily reviews each retention would bring', async () => {
    // The forecast needs some cards to work on; with an empty plan the check for more than 0
    // reviews could not hold.
    for (const w of ['apple', 'run', 'happy']) await learner.learn(planId, w, { grade: 3 });
    const r = await memory();
    expect(r.status).toBe(200);
    const data = r.body.data as {
      desiredRetention: number;
      examDate: string | null;
      dailyReviews: { retention: number; reviews: number }[];
    };
    expect(data.desiredRetention).toBe(0.9);
    expect(data.examDate).toBeNull();
    expect(data.dailyReviews.map((d) => d.retention)).toEqual([0.8, 0.85, 0.9, 0.95]);
    const reviews = data.dailyReviews.map((d) => d.reviews);
    expect(reviews[0]).toBeGreaterThan(0);
    // Sorting a copy and comparing it shows that reviews never fall as retention rises. Neighbours
    // may be equal, so the next check demands a real difference between 80 % and 95 %.
    expect([...reviews].sort((a, b) => a - b)).toEqual(reviews);
    expect(reviews[3]).toBeGreaterThan(reviews[0]!);
  });

  it('stores the settings, and the retention sets the next intervals', async () => {
    const saved = await save({ desiredRetention: 0.8, examDate: '2026-06-20' });
    expect(saved.body).toMatchObject({
      code: 200,
      data: { desiredRetention: 0.8, examDate: '2026-06-20' },
    });
    expect((await memory()).body.data).toMatchObject({ desiredRetention: 0.8 });
    // Both words get the same first grade on the same day, apple under 0.8 and run under 0.95, so
    // only the retention can explain the different intervals.
    await learner.learn(planId, 'apple', { grade: 3 });
    await save({ desiredRetention: 0.95, examDate: null });
    await learner.learn(planId, 'run', { grade: 3 });
    const relaxed = await cardOf('apple');
    const strict = await cardOf('run');
    expect(relaxed.scheduled_days).toBeGreaterThan(strict.scheduled_days);
    // Cards already scheduled keep their due dates until their next review.
    expect((await cardOf('apple')).due).toBe(relaxed.due);
  });

  it('brings a well-known word back before the exam', async () => {
    expect((await save({ desiredRetention: 0.9, examDate: '2026-01-15' })).body.code).toBe(200);
    await learner.learn(planId, 'apple', { grade: 3 });
    // Has no step of its own: each pass takes the next day from the card's due time. It ends only
    // because every review moves the card to a later day.
    for (let day = 0; day < 9;) {
      const card = await cardOf('apple');
      // Due at the latest on 2026-01-14 in Shanghai, the day before the exam.
      expect(card.due).toBeLessThan(Date.UTC(2026, 0, 14, 16));
      // Rounded to whole days from START, so the review happens at 10:00 on that day whatever the
      // exact due time.
      day = Math.round((card.due - START) / DAY_MS);
      // Day 9 is 14 January, the eve of the exam. Leaving here skips a review whose next due time
      // would no longer have to fall before the exam.
      if (day >= 9) break;
      onDay(day);
      await learner.review(planId, 'apple', { grade: 4 });
    }
  });

  // 0.79 and 0.96 lie just outside the limits, while 0.8 and 0.95 themselves are accepted in the
  // test above.
  it.each([
    ['a retention under 80 %', { desiredRetention: 0.79, examDate: null }],
    ['a retention over 95 %', { desiredRetention: 0.96, examDate: null }],
    ['a retention as text', { desiredRetention: '0.9', examDate: null }],
    ['no retention', { examDate: null }],
    ['a date in another form', { desiredRetention: 0.9, examDate: '2026/06/20' }],
    ['a date with a time', { desiredRetention: 0.9, examDate: '2026-06-20T00:00' }],
  ])('refuses %s with 400', async (_name, body) => {
    const r = await save(body);
    expect(r.status).toBe(400);
    // A refused request must leave nothing behind, so the defaults are still there.
    expect((await memory()).body.data).toMatchObject({ desiredRetention: 0.9, examDate: null });
  });

  // Both dates have the right form and get past the format check; they fail on their meaning. The
  // clock stands on 5 January, so 4 January is already over.
  it.each([
    ['a day that does not exist', '2026-02-30', '考试日期无效'],
    ['a day before today', '2026-01-04', '考试日期不能早于今天'],
  ])('refuses %s with a message', async (_name, examDate, msg) => {
    const r = await save({ desiredRetention: 0.9, examDate });
    expect(r.body).toEqual({ code: 400, msg, data: null });
    expect((await memory()).body.data).toMatchObject({ examDate: null });
  });

  // Two different refusals: 403 for a valid session that asks about somebody else, 401 for no
  // session at all.
  it('keeps another user’s settings out of reach, and asks for a session', async () => {
    const other = await Learner.signIn(t, '13900139071');
    expect((await memory(other, learner.userId)).status).toBe(403);
    const r = await other.post('/user/memory', {
      userId: learner.userId,
      desiredRetention: 0.8,
      examDate: null,
    });
    expect(r.status).toBe(403);
    // Read again as the owner, to show that the refused write changed nothing.
    expect((await memory()).body.data).toMatchObject({ desiredRetention: 0.9 });
    const anonymous = await t.call(null, {
      method: 'GET',
      url: `/user/memory?userId=${learner.userId}`,
    });
    expect(anonymous.status).toBe(401);
  });
});

/** Stores a synthetic log of `cards` words for the learner, as the reports would have. */
async function storeLog(cards: number, reviews: number) {
  // Yields cards times reviews rows, so 600 cards with 6 reviews each make 3600.
  const log = syntheticLog(FORGETFUL, cards, reviews);
  // Only the word, the rating and the times differ between rows; the other columns hold constants.
  // The word id is 1000 plus the number after the colon in the card's name, so 7 becomes 1007.
  const rows = log.map((a) => ({
    plan_id: planId,
    word_id: 1000 + Number(a.card.split(':')[1]),
    kind: 'review' as const,
    rating: a.rating,
    state: 2,
    due: a.at,
    stability: 1,
    difficulty: 5,
    elapsed_days: 0,
    last_elapsed_days: 0,
    scheduled_days: 1,
    learning_steps: 0,
    reviewed_at: a.at,
    answer_ms: 4000,
  }));
  // Each row binds 14 values, so 3600 rows in one insert would need 50,400 parameters, and
  // databases cap that number. In steps of 500 it takes 8 inserts of at most 7000 values.
  for (let i = 0; i < rows.length; i += 500) {
    await t.app.db.db
      .insertInto('review_log')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  // Keeps the daily totals in line with the log: each card's first answer counts as learned and
  // the rest as reviewed, here 600 and 3000.
  await t.app.db.db
    .insertInto('study_days')
    .values({
      plan_id: planId,
      day: START,
      learned: cards,
      reviewed: rows.length - cards,
      recalled: 0,
    })
    .execute();
  return rows.length;
}

/**
 * Keeps the level and message of each entry and drops the details, so tests can compare plain
 * lines.
 */
function logger() {
  const lines: string[] = [];
  return {
    lines,
    info: (_o: object, msg: string) => void lines.push(`info ${msg}`),
    error: (_o: object, msg: string) => void lines.push(`error ${msg}`),
  };
}

describe('weights fitted to the learner', () => {
  // Queries anew on each call, and gives undefined while the learner has no row.
  const weightsRow = () =>
    t.app.db.db
      .selectFrom('learner_weights')
      .selectAll()
      .where('user_id', '=', learner.userId)
      .executeTakeFirst();

  it('fits a large log in the background, keeps the better weights and schedules with them', async () => {
    // Learned before the fit, so that its due date can show later whether new weights disturb
    // cards already scheduled.
    await learner.learn(planId, 'apple', { grade: 3 });
    const before = await cardOf('apple');
    await storeLog(600, 6);
    const log = logger();
    // The result is the number of learners fitted in this look.
    expect(await fitDueLearners(t.app.db.db, t.clock.now(), ZONE, log)).toBe(1);
    expect(log.lines).toEqual(['info weights fitted']);
    const row = await weightsRow();
    expect(row?.weights).not.toBeNull();
    // Fitted weights are worth keeping only if they predict the log better, which means a lower
    // loss than the current ones.
    expect(row!.log_loss_fitted!).toBeLessThan(row!.log_loss_current!);
    expect(row!.reviews).toBe(3600);
    const weights = JSON.parse(row!.weights!) as number[];
    expect(weights).toHaveLength(21);
    // A word learned from now on starts at the learner's own first stability.
    await learner.learn(planId, 'run', { grade: 3 });
    // Grade 3 takes its first stability from index 2.
    expect((await cardOf('run')).stability).toBeCloseTo(weights[2]!, 4);
    // The stability must also differ from the default by at least 0.005; otherwise the check above
    // could pass with weights that were never applied.
    expect((await cardOf('run')).stability).not.toBeCloseTo(DEFAULT_WEIGHTS[2]!, 2);
    // A word scheduled before keeps its due date until its next review.
    expect((await cardOf('apple')).due).toBe(before.due);
    // Nothing new in the log: the next look fits nobody.
    expect(await fitDueLearners(t.app.db.db, t.clock.now(), ZONE, log)).toBe(0);
  });

  it('keeps the defaults for a log too small to fit', async () => {
    // 50 cards with 5 reviews each make only 250 rows.
    await storeLog(50, 5);
    expect(await fitDueLearners(t.app.db.db, t.clock.now(), ZONE, logger())).toBe(0);
    // Either no row at all or a row without weights is fine; both leave the learner on the
    // defaults.
    expect((await weightsRow())?.weights ?? null).toBeNull();
    await learner.learn(planId, 'apple', { grade: 3 });
    expect((await cardOf('apple')).stability).toBeCloseTo(DEFAULT_WEIGHTS[2]!, 4);
  });

  it('survives a database fault: logs it and ends the look, not the process', async () => {
    // The same log that is fitted in the first test, so the look has a learner to work on when it
    // meets the fault.
    await storeLog(600, 6);
    await sql`drop table learner_weights`.execute(t.app.db.db);
    const log = logger();
    // The call must resolve with 0 and not reject, since a rejection from a background job could
    // end the process.
    expect(await fitDueLearners(t.app.db.db, t.clock.now(), ZONE, log)).toBe(0);
    expect(log.lines.some((l) => l.startsWith('error '))).toBe(true);
  });
});
