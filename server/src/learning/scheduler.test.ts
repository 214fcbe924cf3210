/*
 * Checks how learnedCard and reviewedCard count elapsed days and set due dates by chaining a
 * learning and its reviews, each review starting from the card stored before it. Expected values
 * are either fixed numbers or what a bare ts-fsrs scheduler gives for the same answers. No test
 * passes schedule options, so default knobs apply and, with no seed, the intervals are not fuzzed:
 * the same steps give the same dates on each run.
 */
import { createEmptyCard, fsrs, type Grade, Rating } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { type CardColumns, learnedCard, reviewedCard } from './scheduler.js';

const DAY = 86_400_000;
const START = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * Hours may be negative or fractional. START is 09:00 UTC on 1 June (months count from 0), so
 * at(1, -8) is 01:00 UTC on 2 June, which is 09:00 in Asia/Shanghai.
 */
const at = (days: number, hours = 0) => START + days * DAY + hours * 3_600_000;

/** Learns at `steps[0]`, reviews at the rest; the stored card and log after each step. */
function history(
  learnGrade: Grade | undefined,
  steps: number[],
  grade: Grade = Rating.Good,
  timeZone = 'UTC',
) {
  // Without the grade key learnedCard skips FSRS and stores a card still in state New with no last
  // review, so the first review after it counts 0 elapsed days.
  const answer = learnGrade === undefined ? {} : { grade: learnGrade };
  const first = learnedCard(steps[0]!, answer, timeZone);
  const out = [first];
  let card: CardColumns = first.card;
  for (const now of steps.slice(1)) {
    const next = reviewedCard(card, now, grade, null, timeZone);
    out.push(next);
    // Carrying the card forward matters: its elapsed_days becomes last_elapsed_days in the next
    // log.
    card = next.card;
  }
  return out;
}

describe('elapsed days kept in our own columns', () => {
  it.each<{
    name: string;
    learn: Grade | undefined;
    steps: number[];
    elapsed: number[];
    zone?: string;
  }>([
    {
      name: 'graded learning, reviews 3 and 7 days apart',
      learn: Rating.Good,
      steps: [at(0), at(3), at(10)],
      elapsed: [0, 3, 7],
    },
    {
      name: 'ungraded learning (an older app): its first review counts from nothing',
      learn: undefined,
      steps: [at(0), at(1), at(5)],
      elapsed: [0, 0, 4],
    },
    {
      name: 'a learner in UTC: UTC calendar days, not 24-hour spans',
      learn: Rating.Hard,
      steps: [at(0, 14), at(1, -8), at(1, 5)],
      elapsed: [0, 1, 0],
    },
    {
      name: 'the same times in Asia/Shanghai: 07:00, 09:00 and 22:00 of one local day',
      learn: Rating.Hard,
      steps: [at(0, 14), at(1, -8), at(1, 5)],
      elapsed: [0, 0, 0],
      zone: 'Asia/Shanghai',
    },
    {
      name: 'Asia/Shanghai: 23:30 and 00:30 are a day apart, 00:30 and 23:30 none',
      learn: Rating.Good,
      steps: [at(0, 6.5), at(0, 7.5), at(1, 6.5)],
      elapsed: [0, 1, 0],
      zone: 'Asia/Shanghai',
    },
  ])('$name', ({ learn, steps, elapsed, zone }) => {
    // A case without a zone passes undefined, which history turns into UTC.
    const rows = history(learn, steps, Rating.Good, zone);
    expect(rows.map((r) => r.card.elapsed_days)).toEqual(elapsed);
    expect(rows.map((r) => r.log.elapsed_days)).toEqual(elapsed);
    // Each log also keeps the elapsed days stored with the card before it.
    expect(rows.map((r) => r.log.last_elapsed_days)).toEqual([0, ...elapsed.slice(0, -1)]);
  });

  it('match what ts-fsrs 5 still reports itself, so stored histories stay the same', () => {
    const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });
    // The third step is 19:00 on the day of the second, so it counts 0 days. The fourth, at 09:00
    // a week later, counts 7 calendar days although fewer than 7 × 24 hours have passed.
    const steps = [at(0), at(2), at(2, 10), at(9), at(40)];
    let card = createEmptyCard(new Date(steps[0]!));
    const theirs = steps.map((now) => {
      const next = scheduler.next(card, new Date(now), Rating.Hard);
      card = next.card;
      // ts-fsrs 6 drops these fields; this comparison goes with that upgrade.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      return [next.log.elapsed_days, next.log.last_elapsed_days];
    });
    const ours = history(Rating.Hard, steps, Rating.Hard);
    expect(ours.map((r) => [r.log.elapsed_days, r.log.last_elapsed_days])).toEqual(theirs);
  });
});

describe('scheduling in the learner’s days', () => {
  // 09:00 in Asia/Shanghai (01:00 UTC), and 07:30 the next local day (23:30 UTC the same day).
  const failedAt = Date.UTC(2026, 2, 2, 1, 0);
  const nextMorning = failedAt + 22.5 * 3_600_000;

  it.each([
    ['Asia/Shanghai', 1, 1.887],
    ['UTC', 0, 0.212],
  ] as const)(
    'a word failed at 09:00 and known at 07:30 the next day, in %s',
    (zone, elapsed, stability) => {
      // The learning uses the same zone in both cases, so only the zone given to the review can
      // change the result.
      const learned = learnedCard(failedAt, { grade: Rating.Again }, 'Asia/Shanghai');
      const { card, log } = reviewedCard(learned.card, nextMorning, Rating.Good, null, zone);
      expect([card.elapsed_days, log.elapsed_days]).toEqual([elapsed, elapsed]);
      // With 0 elapsed days FSRS takes recall as certain, so a Good answer adds no stability; one
      // elapsed day lets it grow.
      expect(card.stability).toBeCloseTo(stability, 3);
      // The due date is a whole number of days after the review, in real time.
      expect((card.due - nextMorning) / DAY).toBe(card.scheduled_days);
    },
  );
});

describe('the Again rule', () => {
  it('brings a lapse of a mature card back the next day, where FSRS alone waits longer', () => {
    const zone = 'Asia/Shanghai';
    let card = learnedCard(START, { grade: Rating.Good }, zone).card;
    // Answering Good exactly when due lengthens the interval each round until the card counts as
    // mature.
    while (card.scheduled_days < 100)
      card = reviewedCard(card, card.due, Rating.Good, null, zone).card;
    const lapseAt = card.due;
    const { card: lapsed } = reviewedCard(card, lapseAt, Rating.Again, null, zone);
    expect(lapsed.due - lapseAt).toBeLessThanOrEqual(DAY);
    expect(lapsed.scheduled_days).toBe(1);
    // FSRS counts this lapse itself; reviewedCard adds one only when FSRS left the count
    // unchanged, so the total rises by one, not two.
    expect(lapsed.lapses).toBe(card.lapses + 1);

    // ts-fsrs on its own gives this lapse many days: the rule above is what brings it back.
    const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });
    const theirs = scheduler.next(
      { ...createEmptyCard(new Date(card.due)), ...cardOf(card) },
      new Date(lapseAt),
      Rating.Again,
    );
    // Only a lower bound is checked, as this scheduler keeps the library's default retention while
    // ours asks for 0.9 + 0.25 × 0.1 = 0.925.
    expect(theirs.card.scheduled_days).toBeGreaterThan(1);
  });
});

/** The ts-fsrs card of stored columns. */
function cardOf(c: CardColumns) {
  // Leaves out elapsed_days, which the empty card spread before it supplies. The cast holds
  // because a rated card has its last review time set.
  return {
    due: new Date(c.due),
    stability: c.stability,
    difficulty: c.difficulty,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    last_review: new Date(c.last_review_at as number),
  };
}
