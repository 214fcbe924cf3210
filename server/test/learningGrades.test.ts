/*
 * Checks what graded answers lead to: when a word comes back, what the log keeps and how review
 * batches are filled; a last test covers the order of quiz options. Each test gets a fresh app, a
 * clock set to Monday and a plan of ten new words and ten reviews a day, which some tests replace
 * with smaller limits. Answers are reported through Learner and time is moved with onDay. Results
 * are read from the endpoints or, through cardOf and logOf, straight from the tables.
 */
import type { TodayReviewReply, TodayWordsReply, WordInfoReply } from '@quillory/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { type Answer, CORE_DICT, CORE_WORDS, DAY_MS, Learner, wordId } from './learningClient.js';

let t: TestApp;
let learner: Learner;
let planId: number;
const START = Date.UTC(2026, 0, 5, 2, 0, 0); // Monday 10:00 in Asia/Shanghai
/**
 * The const assertion keeps the type at the literal 1; a plain object would widen it to number,
 * which Answer does not accept.
 */
const AGAIN = { grade: 1 } as const;
const HARD = { grade: 2 } as const;
const GOOD = { grade: 3 } as const;
const EASY = { grade: 4 } as const;

beforeEach(async () => {
  t = await buildTestApp();
  // Set before sign-in and plan creation, so that both happen on day 0.
  t.clock.set(START);
  learner = await Learner.signIn(t, '13900139050');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 10, 10));
});
afterEach(async () => {
  await t.close();
});

/**
 * Sets an absolute time, 10:00 on the given day counted from Monday as 0. Minutes added earlier
 * with clock.advance are dropped.
 */
const onDay = (day: number) => t.clock.set(START + day * DAY_MS);
/**
 * Sorts a copy, so the caller's list keeps its order. Used where only the set of words matters.
 */
const sorted = (words: string[]) => [...words].sort();

/**
 * Reads the card from the plan in the shared planId, and throws if the word has none.
 */
async function cardOf(word: string) {
  return t.app.db.db
    .selectFrom('word_progress')
    .select(['due', 'scheduled_days', 'stability', 'lapses', 'reps', 'spell_miss'])
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .executeTakeFirstOrThrow();
}
/**
 * Ordered by id, so the entries compare in the order they were written and at(-1) is the latest.
 */
async function logOf(word: string) {
  return t.app.db.db
    .selectFrom('review_log')
    .select(['kind', 'rating', 'answer_ms'])
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .orderBy('id')
    .execute();
}

/*
 * A week of one learner whose answers differ: every visit lists the words the review list must
 * offer that day (in any order), then the grades the learner's answers earn.
 */
interface Visit {
  day: number;
  due: string[];
  learn?: [string, Answer][];
  review?: [string, Answer][];
}
/**
 * Apple shows the pattern: Again on days 0 and 1 brings it back on days 1 and 2, then Good on day
 * 2 moves it to day 5 and Good on day 5 to day 7. Day 6 has no reports but is still checked for an
 * empty list.
 */
const week: Visit[] = [
  {
    day: 0,
    due: [],
    learn: [
      ['apple', AGAIN],
      ['run', HARD],
      ['happy', GOOD],
      ['quickly', EASY],
      ['book', EASY],
      ['water', GOOD],
    ],
  },
  // Not known at first sight: back the next day; forgotten again: back the day after. A fast
  // first choice at learning counts as Good (one answer is no evidence of an easy word), and
  // words with the same interval are spread over neighbouring days by their fuzz.
  { day: 1, due: ['apple'], review: [['apple', AGAIN]] },
  {
    day: 2,
    due: ['apple', 'run', 'book'],
    review: [
      ['apple', GOOD],
      ['run', GOOD],
      ['book', EASY],
    ],
  },
  {
    day: 3,
    due: ['quickly', 'water'],
    review: [
      ['quickly', EASY],
      ['water', GOOD],
    ],
  },
  { day: 4, due: ['happy'], review: [['happy', GOOD]] },
  {
    day: 5,
    due: ['apple', 'run'],
    review: [
      ['apple', GOOD],
      ['run', GOOD],
    ],
  },
  { day: 6, due: [] },
  { day: 7, due: ['apple'], review: [['apple', GOOD]] },
];

describe('grades schedule the cards', () => {
  it('walks a week: Again comes back the next day and stays close, Easy drifts away fastest', async () => {
    for (const visit of week) {
      onDay(visit.day);
      const listed = await learner.reviewList(planId);
      expect(sorted(listed.filter((w) => visit.due.includes(w))), `day ${visit.day}`).toEqual(
        sorted(visit.due),
      );
      // The comparison above filters out unexpected words, so a word offered too early is caught
      // only here.
      expect(
        listed.every((w) => visit.due.includes(w)),
        `day ${visit.day}: ${listed}`,
      ).toBe(true);
      for (const [word, answer] of visit.learn ?? []) await learner.learn(planId, word, answer);
      for (const [word, answer] of visit.review ?? []) await learner.review(planId, word, answer);
      // Apple has had two Again answers by now, but only the one given in a review counts as a
      // lapse.
      if (visit.day === 1)
        expect(await cardOf('apple')).toMatchObject({ lapses: 1, scheduled_days: 1 });
    }
    const apple = await cardOf('apple');
    const good = await cardOf('happy');
    const easy = await cardOf('quickly');
    const sameDayGood = await cardOf('water');
    // After its lapse the Again word's interval stays short: three Good answers since leave
    // it below a word that had only two.
    expect(apple.scheduled_days).toBeLessThan(good.scheduled_days);
    expect(apple.lapses).toBe(1);
    // Learned alike and reviewed the same day, the second answer fast after a right one (Easy)
    // rather than slow (Good): the Easy word's memory is judged far stronger.
    expect(easy.stability).toBeGreaterThan(1.5 * sameDayGood.stability);
    expect(easy.scheduled_days).toBeGreaterThan(sameDayGood.scheduled_days);
    // Both answers were sent as Easy (4). The learning is logged as 3, and only the review keeps
    // its 4.
    expect((await logOf('quickly')).map((l) => l.rating)).toEqual([3, 4]);
    expect((await logOf('apple')).map((l) => [l.kind, l.rating])).toEqual([
      ['learn', 1],
      ['review', 1],
      ['review', 3],
      ['review', 3],
      ['review', 3],
    ]);
  });

  it('treats an older app (no grade) as before: due the next day, reviews rated Good', async () => {
    await learner.learn(planId, 'apple');
    onDay(1);
    expect(await learner.reviewList(planId)).toEqual(['apple']);
    await learner.review(planId, 'apple');
    // A learning without a grade is logged with rating 0, which keeps it apart from a graded one,
    // while a review without a grade is logged as 3.
    expect(await logOf('apple')).toEqual([
      { kind: 'learn', rating: 0, answer_ms: null },
      { kind: 'review', rating: 3, answer_ms: null },
    ]);
  });

  it('keeps the answer time in the review log', async () => {
    await learner.learn(planId, 'apple', { grade: 1, answerMs: 5400 });
    onDay(1);
    await learner.review(planId, 'apple', { grade: 4, answerMs: 1200 });
    expect((await logOf('apple')).map((l) => l.answer_ms)).toEqual([5400, 1200]);
  });

  it.each([
    ['a learning', 'history'],
    ['a review', 'review'],
  ] as const)('keeps the first grade when %s is sent again with another', async (_n, kind) => {
    // Only the review case needs a word learned beforehand; the learning case must start with the
    // word still new.
    if (kind === 'review') {
      await learner.learn(planId, 'apple', GOOD);
      onDay(3);
    }
    const url = `/word/${kind}`;
    const first = await learner.post(url, { planId, wordId: wordId('apple'), ...AGAIN });
    expect(first.body).toMatchObject({ code: 200 });
    // Taken between the two reports: the repeat is answered with 200 like the first, yet must not
    // change the stored state. Neither request carries a reportId, so the repeat has to be
    // recognised without one.
    const after = await snapshot(t.app.db, ['sessions']);
    const resent = await learner.post(url, { planId, wordId: wordId('apple'), ...EASY });
    expect(resent.body).toMatchObject({ code: 200 });
    expect(await snapshot(t.app.db, ['sessions'])).toBe(after);
    expect((await logOf('apple')).at(-1)?.rating).toBe(1);
  });

  it.each([
    ['grade 0', { grade: 0 }],
    ['grade 5', { grade: 5 }],
    ['a fractional grade', { grade: 2.5 }],
    ['a negative answer time', { answerMs: -1 }],
    ['a fractional answer time', { answerMs: 1.5 }],
    ['a grade as text', { grade: 'Easy' }],
  ])('refuses %s', async (_name, extra) => {
    // Apple has not been learned here, so the review request must be turned down for its bad field
    // even though there is no card to review.
    for (const url of ['/word/history', '/word/review']) {
      const r = await learner.post(url, { planId, wordId: wordId('apple'), ...extra });
      expect(r.status, url).toBe(400);
    }
  });
});

describe('spelling', () => {
  it('a wrong spelling makes the next review count at most as Hard, once', async () => {
    for (const w of ['apple', 'run']) await learner.learn(planId, w, GOOD);
    const miss = await learner.post('/word/misspelled', { planId, wordId: wordId('apple') });
    expect(miss.body).toEqual({ code: 200, msg: 'success', data: null });
    expect(await cardOf('apple')).toMatchObject({ spell_miss: 1 });
    onDay(5); // both due by then, whatever day their fuzz gave them
    await learner.review(planId, 'apple', EASY);
    await learner.review(planId, 'run', EASY);
    // Both words had the same grades on the same days. Run, spelled without a miss, keeps its Easy
    // (4), so apple's 2 comes from the misspelling alone.
    expect((await logOf('apple')).at(-1)?.rating).toBe(2);
    expect((await logOf('run')).at(-1)?.rating).toBe(4);
    // The review has used up the mark, so the misspelling lowers one rating and not the ones after
    // it.
    expect(await cardOf('apple')).toMatchObject({ spell_miss: 0 });
  });

  it('refuses a word not learned', async () => {
    const r = await learner.post('/word/misspelled', { planId, wordId: wordId('apple') });
    expect(r.body).toEqual({ code: 409, msg: '该单词尚未学习，不能复习', data: null });
  });
});

describe('review batches', () => {
  it('counts the waiting reviews and gives further batches, most overdue first', async () => {
    // Seven words against three reviews a day leave more waiting than one batch holds. Assigning
    // planId keeps the requests on the plan now in use.
    ({ planId } = await learner.changePlan(CORE_DICT, 1, 7, 3));
    const first = CORE_WORDS.slice(0, 7);
    for (const w of first) {
      await learner.learn(planId, w);
      // Spacing the reports gives the words distinct times, from which the batches below get their
      // book order.
      t.clock.advance(60_000);
    }
    onDay(2);
    // Gives the words offered and the number waiting in total. With more set, the request asks for
    // a batch beyond the day's limit.
    const waiting = async (more = false) => {
      const r = await learner.get(`/word/todayReview?planId=${planId}${more ? '&more=1' : ''}`);
      const data = r.body.data as TodayReviewReply;
      return [data.Review.map((w) => w.word), data.waitingReview] as const;
    };
    expect(await waiting()).toEqual([first.slice(0, 3), 7]);
    expect((await learner.plan()).data).toMatchObject({ waitingReview: 7, tody_review: 0 });
    for (const w of first.slice(0, 3)) await learner.review(planId, w);
    // Three reviews are done and the limit is reached, so the plain list is empty although 7 - 3 =
    // 4 words still wait. Asking for more then gives the next three, and after them the last one.
    expect(await waiting()).toEqual([[], 4]);
    expect(await waiting(true)).toEqual([first.slice(3, 6), 4]);
    for (const w of first.slice(3, 6)) await learner.review(planId, w);
    expect(await waiting(true)).toEqual([first.slice(6), 1]);
    await learner.review(planId, first[6] as string);
    expect(await waiting(true)).toEqual([[], 0]);
    // Reviews from the extra batches count for the day too: 3 + 3 + 1 = 7, above the limit of
    // three.
    expect((await learner.plan()).data).toMatchObject({ waitingReview: 0, tody_review: 7 });
  });
});

describe('today’s review count', () => {
  it('counts no graded first learning as a review, so new words never use up the day’s reviews', async () => {
    ({ planId } = await learner.changePlan(CORE_DICT, 1, 3, 3));
    const before = CORE_WORDS.slice(0, 3);
    for (const w of before) await learner.learn(planId, w, GOOD);
    expect((await learner.plan()).data).toMatchObject({ tody_learn: 3, tody_review: 0 });
    onDay(5);
    // New words first, then the reviews: the three due words are all still offered.
    for (const w of await learner.today(planId)) await learner.learn(planId, w, EASY);
    // If the three new words counted as reviews, the limit of three would be used up and the list
    // below would be empty.
    expect((await learner.plan()).data).toMatchObject({ tody_learn: 3, tody_review: 0 });
    expect(sorted(await learner.reviewList(planId))).toEqual(sorted(before));
    for (const w of before) await learner.review(planId, w, GOOD);
    expect((await learner.plan()).data).toMatchObject({ tody_learn: 3, tody_review: 3 });
    expect(await learner.reviewList(planId)).toEqual([]);
  });
});

describe('quiz order', () => {
  const KEYS = ['optionA', 'optionB', 'optionC', 'optionD'] as const;
  // correctOption counts from 1 and KEYS from 0, so 3 picks optionC.
  const rightText = (q: WordInfoReply['quiz']) =>
    q[KEYS[q.correctOption - 1] as (typeof KEYS)[number]];
  const today = async () =>
    ((await learner.get(`/word/today?planId=${planId}`)).body.data as TodayWordsReply).Words;

  it('shuffles the options per day, keeps them through the day and follows the right answer', async () => {
    // The quizzes as the full word list gives them, keyed by word, serve as the reference for both
    // days. A word missing here makes the loop below throw.
    const stored = new Map(
      ((await learner.get('/word/all?dictId=1&offset=0')).body.data as WordInfoReply[]).map((w) => [
        w.word,
        w.quiz,
      ]),
    );
    const monday = await today();
    expect(await today()).toEqual(monday);
    onDay(1);
    // Nothing was learned on Monday, so Tuesday offers the same words in the same places and the
    // two lists can be compared by index.
    const tuesday = await today();
    let moved = 0;
    for (const [i, word] of monday.entries()) {
      const original = stored.get(word.word);
      if (!original) throw new Error(word.word);
      for (const shown of [word, tuesday[i] as WordInfoReply]) {
        // Shuffling may only reorder: the four texts must be the same, and the number of the right
        // option must still lead to the same text.
        expect(sorted(KEYS.map((k) => shown.quiz[k]))).toEqual(
          sorted(KEYS.map((k) => original[k])),
        );
        expect(rightText(shown.quiz)).toBe(rightText(original));
      }
      // A shuffle can leave a right answer where it was, so the test asks for at least one word
      // that moved, not for all of them.
      if (word.quiz.correctOption !== (tuesday[i] as WordInfoReply).quiz.correctOption) moved += 1;
    }
    expect(moved).toBeGreaterThan(0);
    // The right answer does not sit in one place for all the day's words.
    expect(new Set(monday.map((w) => w.quiz.correctOption)).size).toBeGreaterThan(1);
  });
});
