/*
 * Checks finishPace, the estimate of how many days a learner still needs for a book, with a table
 * of cases.
 */
import { describe, expect, it } from 'vitest';
import { finishPace } from '../src/learning/finishPace.js';

describe('finishPace', () => {
  // Up to two studied days the plan's own pace counts; from three on it is learned / studiedDays.
  // Days round up: 3 / 4 = 0.75 a day, 10 / 0.75 = 13.3, so 14. No words left or no pace gives
  // null.
  it.each([
    // [case, left, nLearn, studiedDays, learned, perDay, paceDays, daysLeft]
    ['10 words on the first day of a 10-a-day plan', 3830, 10, 1, 10, 10, 0, 383],
    ['a plan not studied yet', 100, 20, 0, 0, 20, 0, 5],
    ['a partial second day still uses the plan', 95, 10, 2, 13, 10, 0, 10],
    ['three days studied, faster than planned', 100, 10, 3, 60, 20, 3, 5],
    ['a pace that does not divide the words left', 10, 10, 4, 3, 0.75, 4, 14],
    ['thirty days, one word a day', 45, 10, 30, 30, 1, 30, 45],
    ['nothing learned in the window', 50, 10, 30, 0, 0, 30, null],
    ['a finished book', 0, 10, 12, 40, 3.33, 12, null],
    ['a finished book without history', 0, 10, 0, 0, 10, 0, null],
  ])('%s', (_case, left, nLearn, studiedDays, learned, perDay, paceDays, daysLeft) => {
    expect(finishPace({ left, nLearn, studiedDays, learned })).toEqual({
      perDay,
      paceDays,
      daysLeft,
    });
  });
});
