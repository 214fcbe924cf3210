/*
 * Checks the date helpers and the heatmap layout with fixed dates, so the results do not depend on
 * the day the tests run. The cases sit on the edges: month and year ends, a leap day, and both
 * ends of the week.
 */
import { describe, expect, it } from 'vitest';
import { addDays, chineseDate, heatCells, shortDate, weekday } from './calendar';

describe('calendar days', () => {
  it.each([
    ['2026-01-08', 130, '2026-05-18'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s + %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it.each([
    ['2026-01-05', 0], // a Monday
    ['2026-01-11', 6],
    ['2025-01-09', 3],
  ])('%s is weekday %i', (date, day) => {
    expect(weekday(date)).toBe(day);
  });

  it('formats dates for the page', () => {
    expect(chineseDate('2026-05-18')).toBe('2026年05月18日');
    expect(shortDate('2026-05-08')).toBe('5/8');
  });

  it('lays the days out in Monday-first weeks with levels relative to the busiest day', () => {
    // Thursday 2025-01-09 opens the first column at its fourth row.
    const cells = heatCells('2025-01-09', [0, 8, 2, 0, 0, 1]);
    // The busiest day has 8, so 8 gets level 4 and 2 gets 2 / 8 * 4 = 1. A count of 1 gives 0.5,
    // rounded up to 1, so a day with any work never looks empty.
    expect(cells.map((c) => [c.date, c.week, c.day, c.level])).toEqual([
      ['2025-01-09', 0, 3, 0],
      ['2025-01-10', 0, 4, 4],
      ['2025-01-11', 0, 5, 1],
      ['2025-01-12', 0, 6, 0],
      ['2025-01-13', 1, 0, 0],
      ['2025-01-14', 1, 1, 1],
    ]);
    // With no work at all the busiest day is 0; the level must be 0 and not the result of 0 / 0.
    expect(heatCells('2025-01-09', [0, 0]).every((c) => c.level === 0)).toBe(true);
  });
});
