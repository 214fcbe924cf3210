import {
  statisticsSchema,
  type PlanStatisticsReply,
  type StatisticsReply,
} from '@quillory/contract';
import { readRecord } from './schemaReader';

/** One plan's progress and pace. */
export type PlanStatistics = PlanStatisticsReply;

/** The learner's statistics (`/user/stats`). */
/** The learner's statistics; `spread` is as long as `forecast` (zeros from older servers). */
export type Statistics = StatisticsReply;

export function readStatistics(value: unknown): Statistics {
  const read = readRecord<Statistics>(statisticsSchema, value);
  const spread = read.forecast.map((_, i) => read.spread[i] ?? 0);
  return { ...read, spread };
}
