/*
 * Pins down the arithmetic behind the two linked wheels without rendering them. Fixed tables give
 * the exact lists for small books, and rules checked over several sizes cover order, the daily cap
 * and the pairing of counts with days. The starting pace is tested apart, including books too
 * small to offer any pair.
 */
import { describe, expect, it } from 'vitest';
import { daysToLearn } from '../../../common/planProgress';
import { generatePickerData, MAX_DAILY, paceAt, startingPace } from './pickerData';

describe('generatePickerData', () => {
  // For 100 words, 25 a day takes 4 days and so does 30, so 30 is skipped and the step grows to
  // 10: next comes 40 with 3 days. In the same way 45 is skipped for 55 with 2 days. For 20 words,
  // 15 repeats the 2 days of 10 and the next try, 25, is past the book, so 20 itself is not
  // offered.
  it.each([
    { total: 0, daily: [], days: [] },
    { total: 4, daily: [], days: [] },
    { total: 8, daily: [5], days: [2] },
    { total: 10, daily: [5, 10], days: [1, 2] },
    { total: 100, daily: [5, 10, 15, 20, 25, 40, 55], days: [2, 3, 4, 5, 7, 10, 20] },
    { total: 12, daily: [5, 10], days: [2, 3] },
    { total: 20, daily: [5, 10], days: [2, 4] },
  ])('a book of $total words', ({ total, daily, days }) => {
    expect(generatePickerData(total)).toEqual({ daily, days });
  });

  // After 175 (6 days), 180 and 190 also take 6 days and the grown step leads to 205, over the cap
  // of 200, so the list ends at 175.
  it('a book of 1000 words gives 22 pairs from (5, 200) to (175, 6): never over the server’s daily cap', () => {
    const { daily, days } = generatePickerData(1000);
    expect(daily).toHaveLength(22);
    expect(days).toHaveLength(22);
    expect([daily[0], days[21]]).toEqual([5, 200]);
    expect([daily[21], days[0]]).toEqual([175, 6]);
    expect(days.slice(0, 11)).toEqual([6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17]);
  });

  it.each([8, 10, 37, 100, 1000, 2345, 5000])(
    'for %i words every pair finishes the book and no count exceeds it',
    (total) => {
      const data = generatePickerData(total);
      // Strictly ascending, so a repeated value fails as well.
      const ascending = (list: number[]) => list.every((v, i) => i === 0 || v > list[i - 1]!);
      expect(ascending(data.daily) && ascending(data.days)).toBe(true);
      data.daily.forEach((_, i) => {
        const { daily, days } = paceAt(data, i);
        expect(daily).toBeLessThanOrEqual(Math.min(total, MAX_DAILY));
        // The rounding is written out here instead of calling daysToLearn, so a mistake in that
        // helper would show.
        expect(days).toBe(Math.ceil(total / daily));
      });
    },
  );
});

describe('startingPace', () => {
  // Nearest is by distance: 47 lies 7 from 40 and 8 from 55, so 40 wins.
  it.each([
    { name: 'a count the wheel offers', total: 1000, nLearn: 20, pace: { daily: 20, days: 50 } },
    { name: 'the book’s size, not 1000', total: 100, nLearn: 20, pace: { daily: 20, days: 5 } },
    {
      name: 'a count of 0 starts at the smallest',
      total: 100,
      nLearn: 0,
      pace: { daily: 5, days: 20 },
    },
    {
      name: '30 on 100 words: nearest is 25',
      total: 100,
      nLearn: 30,
      pace: { daily: 25, days: 4 },
    },
    { name: '10 on 8 words: the only pair', total: 8, nLearn: 10, pace: { daily: 5, days: 2 } },
    {
      name: '47 on 100 words: nearest is 40',
      total: 100,
      nLearn: 47,
      pace: { daily: 40, days: 3 },
    },
    {
      name: 'a book under 5 words keeps the count',
      total: 4,
      nLearn: 10,
      pace: { daily: 10, days: 1 },
    },
    { name: 'an empty book', total: 0, nLearn: 0, pace: { daily: 1, days: 0 } },
  ])('$name', ({ total, nLearn, pace }) => {
    expect(startingPace(total, nLearn)).toEqual(pace);
  });
});

describe('the days wheel', () => {
  // Here the expected days come from daysToLearn itself, which ties the wheel to the shared rule.
  it.each([3820, 384, 97])('the days wheel pairs each count with the same rule (%i words)', (n) => {
    const data = generatePickerData(n);
    data.daily.forEach((_, i) => {
      const pace = paceAt(data, i);
      expect(pace.days).toBe(daysToLearn(n, pace.daily));
    });
  });
});
