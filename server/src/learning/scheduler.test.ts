/*
 * Pins down how elapsed days are stored on the card and its log entry over a run of ratings. A
 * helper learns a word and then feeds each stored card into the next review, so every step also
 * passes through the conversion to columns and back. One table of cases gives the expected counts
 * by hand; a last test compares them with the figures ts-fsrs itself reports.
 */
import { createEmptyCard, fsrs, type Grade, Rating } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { type CardColumns, learnedCard, reviewedCard } from './scheduler.js';

const DAY = 86_400_000;
/**
 * The 09:00 UTC start lets hour offsets cross midnight: `at(0, 14)` is 23:00 and `at(1, -8)` is
 * 01:00 the next day, two hours apart yet one elapsed day.
 */
const START = Date.UTC(2026, 5, 1, 9, 0, 0);
const at = (days: number, hours = 0) => START + days * DAY + hours * 3_600_000;

/** Learns at `steps[0]`, reviews at the rest; the stored card and log after each step. */
function history(learnGrade: Grade | undefined, steps: number[], grade: Grade = Rating.Good) {
  const first = learnedCard(steps[0]!, learnGrade === undefined ? {} : { grade: learnGrade });
  const out = [first];
  let card: CardColumns = first.card;
  for (const now of steps.slice(1)) {
    const next = reviewedCard(card, now, grade);
    out.push(next);
    card = next.card;
  }
  return out;
}

describe('elapsed days kept in our own columns', () => {
  it.each<{ name: string; learn: Grade | undefined; steps: number[]; elapsed: number[] }>([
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
      name: 'UTC calendar days, not 24-hour spans',
      learn: Rating.Hard,
      steps: [at(0, 14), at(1, -8), at(1, 5)],
      elapsed: [0, 1, 0],
    },
  ])('$name', ({ learn, steps, elapsed }) => {
    const rows = history(learn, steps);
    expect(rows.map((r) => r.card.elapsed_days)).toEqual(elapsed);
    expect(rows.map((r) => r.log.elapsed_days)).toEqual(elapsed);
    // Each log also keeps the elapsed days stored with the card before it.
    expect(rows.map((r) => r.log.last_elapsed_days)).toEqual([0, ...elapsed.slice(0, -1)]);
  });

  it('match what ts-fsrs 5 still reports itself, so stored histories stay the same', () => {
    const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });
    // The second and third steps fall on one UTC day (09:00 and 19:00), so the elapsed days run 0,
    // 2, 0, 7, 31.
    const steps = [at(0), at(2), at(2, 10), at(9), at(40)];
    let card = createEmptyCard(new Date(steps[0]!));
    const theirs = steps.map((now) => {
      const next = scheduler.next(card, new Date(now), Rating.Hard);
      card = next.card;
      // ts-fsrs 6 drops these fields; this comparison goes with that upgrade.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      return [next.log.elapsed_days, next.log.last_elapsed_days];
    });
    // Learning counts as the first rating, so it takes Hard too, like the library's first step on
    // an empty card.
    const ours = history(Rating.Hard, steps, Rating.Hard);
    expect(ours.map((r) => [r.log.elapsed_days, r.log.last_elapsed_days])).toEqual(theirs);
  });
});
