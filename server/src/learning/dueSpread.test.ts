/*
 * Checks how review intervals are moved within their fuzz range and cut short by an exam date. The
 * direct calls pass plain day numbers, a seed string and an optional load callback, so their picks
 * repeat exactly and even counts over many cards are stable. Two tests go through the scheduler
 * instead, feeding each returned card into the next review at its own due time.
 */
import { describe, expect, it } from 'vitest';
import { examCapped, fuzzRange, spreadInterval } from './dueSpread.js';
import { learnedCard, reviewedCard } from './scheduler.js';
import { DEFAULT_KNOBS } from './schedulerKnobs.js';

const START = Date.UTC(2026, 5, 1, 1, 0, 0);

describe('fuzz of due dates', () => {
  it('gives a card the same day every time, inside the fuzz range', () => {
    for (const interval of [3, 8, 30, 200]) {
      // Elapsed days equal to the interval keep the lower bound from being raised to the day after
      // the elapsed time.
      const { min_ivl, max_ivl } = fuzzRange(interval, interval);
      for (let card = 0; card < 50; card++) {
        const seed = `7:${card}:3`;
        const day = spreadInterval(interval, interval, 20_000, seed, undefined);
        expect(spreadInterval(interval, interval, 20_000, seed, undefined)).toBe(day);
        expect(day).toBeGreaterThanOrEqual(min_ivl);
        expect(day).toBeLessThanOrEqual(max_ivl);
      }
    }
  });

  it('spreads words learned together over several days', () => {
    const days = new Set(
      Array.from({ length: 40 }, (_, card) =>
        spreadInterval(30, 30, 20_000, `1:${card}:2`, undefined),
      ),
    );
    expect(days.size).toBeGreaterThanOrEqual(4);
  });

  it('leaves intervals under three days as FSRS gave them', () => {
    for (const interval of [1, 2]) {
      for (let card = 0; card < 20; card++) {
        // Anything below 2.5 returns before the seed or load is looked at.
        expect(spreadInterval(interval, 0, 20_000, `1:${card}:0`, undefined)).toBe(interval);
      }
    }
  });

  it('moves cards away from a day that already carries many reviews', () => {
    const today = 20_000;
    const busy = today + 30;
    // The busy day weighs 1/(201² × 30) against roughly 1/(6² × 30) for its neighbours, over a
    // thousand times less.
    const load = (day: number) => (day === busy ? 200 : 5);
    const picks = Array.from({ length: 100 }, (_, card) =>
      spreadInterval(30, 30, today, `1:${card}:4`, load),
    );
    const onBusy = picks.filter((d) => today + d === busy).length;
    // Same seeds under a flat load, so the difference in counts comes from the load alone.
    const unloaded = Array.from({ length: 100 }, (_, card) =>
      spreadInterval(30, 30, today, `1:${card}:4`, () => 5),
    ).filter((d) => today + d === busy).length;
    expect(unloaded).toBeGreaterThan(5);
    expect(onBusy).toBe(0);
  });

  it('reproduces a card’s schedule through the scheduler with the same seed and load', () => {
    const run = (seed: string) => {
      let card = learnedCard(START, { grade: 3 }, 'Asia/Shanghai', { seed }).card;
      for (let i = 0; i < 4; i++) {
        card = reviewedCard(card, card.due, 3, null, 'Asia/Shanghai', {
          seed: `${seed}:${i}`,
        }).card;
      }
      return card.due;
    };
    expect(run('3:11')).toBe(run('3:11'));
    // Guards against a schedule that repeats merely because the seed is ignored.
    const dues = new Set(Array.from({ length: 20 }, (_, w) => run(`3:${w}`)));
    expect(dues.size).toBeGreaterThan(1);
  });
});

describe('exam date', () => {
  // Ten days out gives min(30, 10 - 0 - 1) = 9; one day out gives 0, raised to 1; on or after the
  // exam day the interval passes through.
  it.each([
    // [interval, days to the exam, capped interval]
    [30, 10, 9],
    [5, 10, 5],
    [30, 1, 1],
    [30, 0, 30],
    [30, -3, 30],
  ])('interval %i with the exam in %i days: %i', (interval, toExam, capped) => {
    expect(examCapped(interval, 20_000, 20_000 + toExam)).toBe(capped);
  });

  it('brings every learned word back before the exam, however well it is known', () => {
    const examDate = '2026-06-11'; // ten days after START (2026-06-01 09:00 in Shanghai)
    const knobs = { ...DEFAULT_KNOBS, examDate };
    // The ends of the days before the exam in Shanghai (16:00 UTC).
    const endOfJune9 = Date.UTC(2026, 5, 9, 16);
    const endOfJune10 = Date.UTC(2026, 5, 10, 16);
    let card = learnedCard(START, { grade: 4 }, 'Asia/Shanghai', { knobs }).card;
    let reviews = 0;
    // Stops once the card falls due on June 10 in Shanghai, the last day before the exam.
    while (card.due < endOfJune9) {
      card = reviewedCard(card, card.due, 4, null, 'Asia/Shanghai', {
        knobs,
        seed: `1:1:${reviews}`,
      }).card;
      expect(card.due).toBeLessThan(endOfJune10);
      reviews++;
    }
    expect(card.due).toBeGreaterThanOrEqual(endOfJune9);
    // Without a pass through the loop, its due-date check would never have run.
    expect(reviews).toBeGreaterThan(0);
    // Same card and grade without the exam date: the interval grows past the capped one.
    const free = reviewedCard(card, card.due, 4, null, 'Asia/Shanghai', {}).card;
    expect(free.scheduled_days).toBeGreaterThan(card.scheduled_days);
  });
});
