/*
 * Checks how the learning statistics are summed up from hand-made rows, so no database is
 * involved. The cases share fixed day windows around one instant, and each overrides just the row
 * fields it is about. They cover the streak, the review forecast, and retention together with the
 * heatmap counts.
 */
import { describe, expect, it } from 'vitest';
import type { StatisticsRows } from '../db/statisticsRows.js';
import { dayWindow } from '../shared/day.js';
import { HEATMAP_DAYS, statisticsSummary, statisticsWindows } from './statistics.js';

const TZ = 'Asia/Shanghai';
const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 15 June, 04:00 UTC, noon in Shanghai. The zone has no daylight
 * saving then, so whole steps of DAY_MS from this start land on day starts.
 */
const today = dayWindow(Date.UTC(2026, 5, 15, 4), TZ);
const windows = statisticsWindows(today);
/** The start of the day `n` days before today. */
const ago = (n: number) => today.start - n * DAY_MS;

const plan = { id: 7, n_learn: 10, progress: 40, dict_name: '四级', total_words: 100 };
const rows = (over: Partial<StatisticsRows>): StatisticsRows => ({
  plans: [plan],
  totals: { days: 0, reviewed: 0 },
  recentDays: null,
  recentByPlan: [],
  firstByPlan: [],
  due: [],
  learnedDue: undefined,
  ...over,
});
/** "day:learned:reviewed:recalled" entries for each of the `n` days up to today. */
const studied = (n: number, entry = '1:0:0') =>
  Array.from({ length: n }, (_, i) => `${ago(i)}:${entry}`).join(',');

describe('statisticsSummary', () => {
  it.each([
    ['today and the days before it', studied(3), undefined, 3],
    [
      'up to yesterday while today is not studied yet',
      `${ago(1)}:1:0:0,${ago(2)}:1:0:0`,
      undefined,
      2,
    ],
    ['none after a missed day', `${ago(2)}:1:0:0,${ago(3)}:1:0:0`, undefined, 0],
    ['the heatmap’s length without the whole history', studied(HEATMAP_DAYS), undefined, 365],
    [
      'over the whole history when it reaches past the heatmap',
      studied(HEATMAP_DAYS),
      Array.from({ length: 400 }, (_, i) => ago(399 - i)),
      400,
    ],
  ])('counts the streak %s', (_name, recentDays, allDays, streakDays) => {
    expect(statisticsSummary(rows({ recentDays }), windows, TZ, allDays).streakDays).toBe(
      streakDays,
    );
  });

  it('puts overdue reviews on today and today’s new words on tomorrow', () => {
    const s = statisticsSummary(
      rows({
        due: [
          { d: -3, n: 2 },
          { d: 0, n: 1 },
          { d: 1, n: 4 },
          { d: 29, n: 5 },
        ],
        learnedDue: { n: 1 },
      }),
      windows,
      TZ,
    );
    // Today holds 2 overdue plus 1 due, less the 1 learned today: 2. Tomorrow holds 4 plus that 1:
    // 5.
    expect(s.forecast.slice(0, 2)).toEqual([2, 5]);
    expect(s.forecast[29]).toBe(5);
    expect(s.forecast).toHaveLength(30);
  });

  it('keeps retention to the last 30 days and the heatmap to the year', () => {
    const recentDays = [
      `${ago(400)}:9:9:9`,
      `${ago(100)}:1:10:2`,
      `${ago(29)}:0:4:3`,
      `${today.start}:2:6:3`,
    ].join(',');
    const s = statisticsSummary(rows({ recentDays }), windows, TZ);
    // The day 29 back is the window's first, so reviews are 4 + 6 and recalled 3 + 3; the day 100
    // back stays out.
    expect(s.retention).toEqual({ reviews: 10, recalled: 6, rate: 0.6 });
    expect(s.daily.counts[HEATMAP_DAYS - 1]).toBe(8);
    expect(s.daily.counts[HEATMAP_DAYS - 1 - 100]).toBe(11);
    // The entry 400 days back would add 18 if it were counted.
    expect(s.daily.counts.reduce((a, b) => a + b, 0)).toBe(8 + 11 + 4);
    expect(s).toMatchObject({ learnedToday: 2, reviewedToday: 6 });
  });
});
