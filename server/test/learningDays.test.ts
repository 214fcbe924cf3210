/*
 * Plays a table of visits against one app and one learner, checking the offered lists, sending the
 * reports and then checking the counts. The database, the clock, the known plan ids and the
 * current book carry over from one visit to the next. The rows therefore depend on their order:
 * one run alone or moved would start from the wrong state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, CORE_WORDS, DAY_MS, Learner } from './learningClient.js';

/*
 * One learner's plan walked through a week: every row is a visit on a day (0 = Monday
 * 2026-01-05, 10:00 in Asia/Shanghai), with the lists the server must offer before the
 * learner acts, what the learner reports, and the counts afterwards.
 */
const FIRST_TEN = CORE_WORDS.slice(0, 10);
/**
 * No review limit is given, so changePlan uses the ten for reviews too; that is the cap the day 4
 * list runs into.
 */
const CORE = { dictId: CORE_DICT, mode: 1, nLearn: 10 };
/**
 * The ten words reviewed on day 1 with three-day intervals come due over days 3 to 5 (each
 * card's fuzz, the emptier and the nearer day preferred): five, three (with apple) and two.
 */
const SPREAD_DAY3 = ['happy', 'book', 'big', 'slowly', 'friend'];
/**
 * With these two the day 4 list is exactly full: two words learned on day 2, five from day 3,
 * apple and two from day 4 make ten.
 */
const SPREAD_DAY4 = ['quickly', 'water'];
const SPREAD_DAY5 = ['run', 'eat'];
const ANIMALS = { dictId: ANIMALS_DICT, mode: 1, nLearn: 3 };

/**
 * One row of the walk. The lists in today and review are compared before anything is reported;
 * then the words in learn are sent, and after them those in reviewed. The optional expectations
 * are checked only where a row gives them.
 */
interface Visit {
  name: string;
  day: number;
  plan: typeof CORE;
  today: string[];
  review: string[];
  learn?: string[];
  reviewed?: string[];
  /** [tody_learn, tody_review, progress] of the current plan after the visit. */
  counts: [number, number, number];
  todayAfter?: string[];
  reviewAfter?: string[];
  /** Every plan of the user after the visit: [dictId, isPicker, progress], current first. */
  plans?: [number, boolean, number][];
}

/**
 * Progress grows by the words learned in a visit and not by reviews. For the core book it runs 10,
 * 12, 12, 14, 14, then 14 and 16 after the return from the other book, which keeps its own count
 * of 2.
 */
const visits: Visit[] = [
  {
    name: 'first day: the first batch of ten, in book order',
    day: 0,
    plan: CORE,
    today: FIRST_TEN,
    review: [],
    learn: FIRST_TEN,
    counts: [10, 0, 10],
    todayAfter: CORE_WORDS,
  },
  {
    name: 'first day, asking for more: the next batch (the six words left)',
    day: 0,
    plan: CORE,
    today: CORE_WORDS,
    review: [],
    learn: ['write', 'small'],
    counts: [12, 0, 12],
    todayAfter: CORE_WORDS,
  },
  {
    name: 'next day: the rest of the book is new, ten of twelve learned words are due',
    day: 1,
    plan: CORE,
    today: ['ice cream', 'well-known', "o'clock", 'school'],
    review: FIRST_TEN,
    reviewed: FIRST_TEN,
    counts: [0, 10, 12],
    reviewAfter: [],
  },
  {
    name: 'third day: the two left over are due',
    day: 2,
    plan: CORE,
    today: ['ice cream', 'well-known', "o'clock", 'school'],
    review: ['write', 'small'],
    learn: ['ice cream', 'well-known'],
    reviewed: ['write', 'small'],
    counts: [2, 2, 14],
    todayAfter: ['ice cream', 'well-known', "o'clock", 'school'],
    reviewAfter: [],
  },
  {
    // The words reviewed on day 1 came due over days 3 to 5 (each card's fuzz), not all at once.
    name: 'after a missed day: the most overdue first, at most ten',
    day: 4,
    plan: CORE,
    today: ["o'clock", 'school'],
    review: ['ice cream', 'well-known', ...SPREAD_DAY3, 'apple', ...SPREAD_DAY4],
    reviewed: ['ice cream', 'well-known', 'apple'],
    counts: [0, 3, 14],
    reviewAfter: [...SPREAD_DAY3, ...SPREAD_DAY4],
  },
  {
    name: 'switch to another book: a plan of its own',
    day: 4,
    plan: ANIMALS,
    today: ['cat', 'dog', 'bird'],
    review: [],
    learn: ['cat', 'dog'],
    counts: [2, 0, 2],
    plans: [
      [ANIMALS_DICT, true, 2],
      [CORE_DICT, false, 14],
    ],
  },
  {
    name: 'and back: the first plan as it was left',
    day: 4,
    plan: CORE,
    today: ["o'clock", 'school'],
    review: [...SPREAD_DAY3, ...SPREAD_DAY4],
    counts: [0, 3, 14],
    plans: [
      [CORE_DICT, true, 14],
      [ANIMALS_DICT, false, 2],
    ],
  },
  {
    name: 'next day: the rest of the overdue words and the last new ones',
    day: 5,
    plan: CORE,
    today: ["o'clock", 'school'],
    review: [...SPREAD_DAY3, ...SPREAD_DAY4, ...SPREAD_DAY5],
    learn: ["o'clock", 'school'],
    counts: [2, 0, 16],
    todayAfter: ["o'clock", 'school'],
  },
];

let t: TestApp;
let learner: Learner;
/**
 * Plan id by book id, filled when a book is chosen. Choosing the book again must give back the
 * same plan, not a new one.
 */
const planIds = new Map<number, number>();
/**
 * Neither test book has the id 0, so the first visit always creates a plan.
 */
let currentDict = 0;

beforeAll(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139000');
});
afterAll(async () => {
  await t.close();
});

const START = Date.UTC(2026, 0, 5, 2, 0, 0);

describe('a plan walked through several days', () => {
  it.each(visits)('$name', async (visit) => {
    // A second visit on the same day goes on from the current time. After ten reports the clock
    // stands ten minutes past START, and setting it to START again would turn it back.
    t.clock.set(Math.max(t.clock.now(), START + visit.day * DAY_MS));
    // The plan is saved only when the book changes, so visits in a row on one book also show that
    // its plan lasts from day to day.
    if (visit.plan.dictId !== currentDict) {
      const { dictId, mode, nLearn } = visit.plan;
      const saved = await learner.changePlan(dictId, mode, nLearn);
      const known = planIds.get(dictId);
      if (known !== undefined) expect(saved.planId).toBe(known);
      planIds.set(dictId, saved.planId);
      currentDict = dictId;
    }
    const planId = planIds.get(currentDict) as number;

    expect(await learner.today(planId)).toEqual(visit.today);
    expect(await learner.reviewList(planId)).toEqual(visit.review);
    for (const word of visit.learn ?? []) {
      await learner.learn(planId, word);
      // Each report gets a time of its own, a minute after the last.
      t.clock.advance(60_000);
    }
    for (const word of visit.reviewed ?? []) {
      await learner.review(planId, word);
      t.clock.advance(60_000);
    }

    const plan = await learner.plan();
    const [todayLearn, todayReview, progress] = visit.counts;
    expect(plan).toMatchObject({
      code: 200,
      data: {
        planId,
        dictId: currentDict,
        tody_learn: todayLearn,
        tody_review: todayReview,
        progress,
        isPicker: true,
      },
    });
    if (visit.todayAfter) expect(await learner.today(planId)).toEqual(visit.todayAfter);
    if (visit.reviewAfter) expect(await learner.reviewList(planId)).toEqual(visit.reviewAfter);
    if (visit.plans) {
      const list = await learner.get(`/user/planList?userId=${learner.userId}`);
      const rows = (
        list.body.data as { dictId: number; isPicker: boolean; progress: number }[]
      ).map((p) => [p.dictId, p.isPicker, p.progress]);
      expect(rows).toEqual(visit.plans);
    }
    // The user's profile must name the same current plan as the plan endpoint.
    const info = await learner.get(`/user/info?userId=${learner.userId}`);
    expect((info.body.data as { planId: number }).planId).toBe(planId);
  });
});
