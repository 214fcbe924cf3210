/*
 * Checks when weights fitted to a learner's answers replace the ones in use. Seeded synthetic logs
 * go through fitWeights, so every run sees the same answers. The number of reviews decides how
 * many weights may change, and the log loss of the candidate against the current weights decides
 * whether it is kept. Two tests pass in their own optimizer, which makes the candidate known in
 * advance and leaves only that decision under test.
 */
import { describe, expect, it } from 'vitest';
import { FORGETFUL, LOG_START, syntheticLog } from './syntheticLog.js';
import { DEFAULT_WEIGHTS } from '../src/learning/schedulerKnobs.js';
import {
  cardHistories,
  fitScope,
  fitWeights,
  FULL_FIT_REVIEWS,
  logLoss,
  MIN_REVIEWS_TO_FIT,
} from '../src/learning/weightFit.js';

const DAY = 86_400_000;
const START = LOG_START;
const logOf = syntheticLog;
const forgetful = FORGETFUL;

describe('fitting FSRS to a learner', () => {
  // The values sit on both sides of each threshold, so a limit that is off by one fails.
  it.each([
    [0, 'none'],
    [MIN_REVIEWS_TO_FIT - 1, 'none'],
    [MIN_REVIEWS_TO_FIT, 'initial'],
    [FULL_FIT_REVIEWS - 1, 'initial'],
    [FULL_FIT_REVIEWS, 'all'],
  ])('%i reviews fit %s of the weights', (reviews, scope) => {
    expect(fitScope(reviews)).toBe(scope);
  });

  it('keeps the defaults for a log too small to fit', async () => {
    // 60 cards with 5 reviews each give the 300 reviews expected below. The first answer of each
    // card is in the log too, but is not counted as a review.
    const log = logOf(forgetful, 60, 5);
    const outcome = await fitWeights(log, DEFAULT_WEIGHTS, 'Asia/Shanghai');
    expect(outcome).toMatchObject({ kept: false, reviews: 300, scope: 'none' });
    expect(outcome.weights).toEqual([...DEFAULT_WEIGHTS]);
  });

  it('takes only the first stabilities from a fit of a small log', async () => {
    // A learner who forgets new words fast and is FSRS's default learner from then on; the
    // optimizer finds those stabilities but also moves every other weight.
    const quickToForget = DEFAULT_WEIGHTS.map((w, i) => (i < 4 ? w / 4 : w));
    const log = logOf(quickToForget, 150, 5);
    // Returns the right first four weights and raises the rest by 30%. With the scope 'initial'
    // only the first four may be taken over, so the result must equal quickToForget exactly.
    const optimizer = async () => quickToForget.map((w, i) => (i < 4 ? w : w * 1.3));
    const outcome = await fitWeights(log, DEFAULT_WEIGHTS, 'Asia/Shanghai', optimizer);
    expect(outcome).toMatchObject({ kept: true, scope: 'initial', reviews: 750 });
    expect(outcome.weights).toEqual(quickToForget);
  });

  it('keeps weights fitted to a large log when they predict the later reviews better', async () => {
    const log = logOf(forgetful, 600, 6);
    const outcome = await fitWeights(log, DEFAULT_WEIGHTS, 'Asia/Shanghai');
    expect(outcome.kept).toBe(true);
    expect(outcome.scope).toBe('all');
    expect(outcome.logLossFitted!).toBeLessThan(outcome.logLossCurrent!);
    const cards = cardHistories(log, 'Asia/Shanghai');
    // Compares both sets again over the whole log, apart from the figures fitWeights reports.
    // Dividing the sum by n gives the mean loss per review.
    const fitted = logLoss(cards, outcome.weights);
    const defaults = logLoss(cards, DEFAULT_WEIGHTS);
    expect(fitted.sum / fitted.n).toBeLessThan(defaults.sum / defaults.n);
  });

  it('keeps the current weights when the fit predicts worse, with both figures', async () => {
    const log = logOf(forgetful, 600, 6);
    // An optimizer that returns weights far from the learner: a year's stability at once.
    const wrong = async () => DEFAULT_WEIGHTS.map((w, i) => (i < 4 ? 365 : w));
    // The current weights here are the very ones that generated the log, so the distorted
    // candidate has to lose to them.
    const outcome = await fitWeights(log, forgetful, 'Asia/Shanghai', wrong);
    expect(outcome.kept).toBe(false);
    expect(outcome.weights).toEqual(forgetful);
    expect(outcome.logLossFitted!).toBeGreaterThan(outcome.logLossCurrent!);
  });

  it('leaves out cards learned without a grade and counts days in the learner’s calendar', () => {
    const cards = cardHistories(
      [
        { card: 'a', at: START, rating: 0 },
        { card: 'a', at: START + 2 * DAY, rating: 3 },
        // 09:00 and 07:30 the next morning in Shanghai: one day, though the same UTC day.
        { card: 'b', at: Date.UTC(2026, 0, 5, 1), rating: 1 },
        { card: 'b', at: Date.UTC(2026, 0, 5, 23, 30), rating: 3 },
      ],
      'Asia/Shanghai',
    );
    // Card a is dropped entirely because its first answer has rating 0, even though a graded
    // answer follows.
    expect(cards).toHaveLength(1);
    // The first answer counts 0 days. The second comes 22.5 hours later, less than a full day, yet
    // counts 1 because the date in Shanghai has changed.
    expect(cards[0]!.answers.map((a) => a.days)).toEqual([0, 1]);
  });
});
