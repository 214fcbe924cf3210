import type { FromSchema } from 'json-schema-to-ts';
import { dateSchema, int, ints, record, text } from './common.js';

/** One plan's part of the statistics. */
export const planStatisticsSchema = /* @__PURE__ */ record('PlanStatistics', {
  planId: int,
  dictName: text,
  learned: int,
  total: int,
  /** New words a day behind the finish date: the recent pace, or the plan's daily count. */
  perDay: { type: 'number', default: 0 },
  /** Days `perDay` was measured over (up to 30); 0 when it is the plan's daily count. */
  paceDays: { ...int, default: 0 },
  /** When the book is learned at that pace; null when done or without pace. */
  finishDate: { ...dateSchema, type: ['string', 'null'] },
});
export type PlanStatisticsReply = FromSchema<typeof planStatisticsSchema>;

/** `Statistics`: the learner's statistics (`/user/stats`). */
export const statisticsSchema = /* @__PURE__ */ record('Statistics', {
  streakDays: int,
  studyDays: int,
  learnedTotal: int,
  learnedToday: int,
  reviewedTotal: int,
  reviewedToday: int,
  /** Learned + reviewed words per day; `counts[0]` is on `start`, the last today. */
  daily: record(null, { start: dateSchema, counts: ints }),
  /** Reviews due on each of the next days, today (with the overdue) first. */
  forecast: ints,
  /** Of `forecast`, the words a spread backlog gives each day. */
  spread: { ...ints, default: [] },
  /** Reviews of the last 30 days and those not rated Again; `rate` is null without reviews. */
  retention: record(null, { reviews: int, recalled: int, rate: { type: ['number', 'null'] } }),
  plans: { type: 'array', items: planStatisticsSchema },
});
export type StatisticsReply = FromSchema<typeof statisticsSchema>;
