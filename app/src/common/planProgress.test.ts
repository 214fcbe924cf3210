/*
 * Checks the days-left arithmetic through the plan-based functions and through the bare rule they
 * share.
 */
import { describe, expect, it } from 'vitest';
import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { daysLeft, daysToLearn, wordsLeft } from './planProgress';

/**
 * Sets just the three fields the arithmetic reads; the cast stands in for the rest of the record.
 */
const plan = (totalWords: number, progress: number, nLearn: number) =>
  ({ totalWords, progress, nLearn }) as CommentPlanDictInfo;

describe('days left', () => {
  // 101 words at 25 a day is 4.04, rounded up to 5; a daily count of 0 falls back to 10.
  it.each([
    { total: 3840, progress: 20, nLearn: 10, left: 3820, days: 382 },
    { total: 3840, progress: 0, nLearn: 10, left: 3840, days: 384 },
    { total: 100, progress: 99, nLearn: 20, left: 1, days: 1 },
    { total: 100, progress: 100, nLearn: 20, left: 0, days: 0 },
    { total: 100, progress: 120, nLearn: 20, left: 0, days: 0 },
    { total: 100, progress: 0, nLearn: 0, left: 100, days: 10 },
    { total: 101, progress: 0, nLearn: 25, left: 101, days: 5 },
  ])('$progress of $total learned at $nLearn a day: $days days', (row) => {
    const info = plan(row.total, row.progress, row.nLearn);
    expect(wordsLeft(info)).toBe(row.left);
    expect(daysLeft(info)).toBe(row.days);
    expect(daysToLearn(row.left, row.nLearn)).toBe(row.days);
  });
});
