import {
  changePlanSchema,
  planDictInfoSchema,
  planDictSchema,
  type ChangePlanReply,
  type PlanDictInfoReply,
  type PlanDictReply,
} from '@quillory/contract';
import { type Renamed, toMembers } from './members';
import { readRecord } from './schemaReader';

/** The members named otherwise than their JSON keys. */
export const PLAN_MEMBERS = { tody_learn: 'todayLearn', tody_review: 'todayReview' } as const;

/** The word book inside a plan. */
export type PlanDict = PlanDictReply;

/**
 * One user's daily plan on one word book; `waitingReview` counts the words due today and not
 * yet reviewed, beyond the daily count too (0 from older servers).
 */
export type PlanDictInfo = Renamed<PlanDictInfoReply, typeof PLAN_MEMBERS>;

/** A plan as saved by /plan/change. */
export type ChangePlan = ChangePlanReply;

export const readPlanDict = (json: unknown): PlanDict => readRecord<PlanDict>(planDictSchema, json);

export const readPlanDictInfo = (json: unknown): PlanDictInfo =>
  toMembers(readRecord<PlanDictInfoReply>(planDictInfoSchema, json), PLAN_MEMBERS);

export const readChangePlan = (json: unknown): ChangePlan =>
  readRecord<ChangePlan>(changePlanSchema, json);
