import type { FromSchema } from 'json-schema-to-ts';
import { dateSchema, int, ints, text } from './common.js';

/** One plan's part of the statistics. */
export const planStatisticsSchema = {
  title: 'PlanStatistics',
  type: 'object',
  additionalProperties: false,
  properties: {
    planId: int,
    dictName: text,
    learned: int,
    total: int,
    /** New words a day behind the finish date. */
    perDay: { type: 'number', default: 0 },
    /** Days `perDay` was measured over; 0 when it is the plan's own daily count. */
    paceDays: { ...int, default: 0 },
    /** When the book is learned at that pace; null when done or without pace. */
    finishDate: { ...dateSchema, type: ['string', 'null'] },
  },
  required: ['planId', 'dictName', 'learned', 'total', 'perDay', 'paceDays', 'finishDate'],
} as const;
export type PlanStatisticsReply = FromSchema<typeof planStatisticsSchema>;

/** `Statistics`: the learner's statistics (`/user/stats`). */
export const statisticsSchema = {
  title: 'Statistics',
  type: 'object',
  additionalProperties: false,
  properties: {
    streakDays: int,
    studyDays: int,
    learnedTotal: int,
    learnedToday: int,
    reviewedTotal: int,
    reviewedToday: int,
    /** Learned + reviewed words per day; `counts[0]` is on `start`, the last today. */
    daily: {
      type: 'object',
      additionalProperties: false,
      properties: { start: dateSchema, counts: ints },
      required: ['start', 'counts'],
    },
    /** Reviews due on each of the next days, today (with the overdue) first. */
    forecast: ints,
    retention: {
      type: 'object',
      additionalProperties: false,
      properties: { reviews: int, recalled: int, rate: { type: ['number', 'null'] } },
      required: ['reviews', 'recalled', 'rate'],
    },
    plans: { type: 'array', items: planStatisticsSchema },
  },
  required: [
    'streakDays',
    'studyDays',
    'learnedTotal',
    'learnedToday',
    'reviewedTotal',
    'reviewedToday',
    'daily',
    'forecast',
    'retention',
    'plans',
  ],
} as const;
export type StatisticsReply = FromSchema<typeof statisticsSchema>;
