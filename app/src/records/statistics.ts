import {
  statisticsSchema,
  type PlanStatisticsReply,
  type StatisticsReply,
} from '@quillory/contract';
import { readRecord } from './schemaReader';

/** One plan's progress and pace. */
export type PlanStatistics = PlanStatisticsReply;

/** The learner's statistics (`/user/stats`). */
export type Statistics = StatisticsReply;

export const readStatistics = (value: unknown): Statistics =>
  readRecord<Statistics>(statisticsSchema, value);
