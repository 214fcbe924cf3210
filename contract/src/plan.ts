import type { FromSchema } from 'json-schema-to-ts';
import { int, record, text } from './common.js';

/** `PlanDict`: the word book inside a plan. */
export const planDictSchema = /* @__PURE__ */ record('PlanDict', {
  dictId: int,
  sort: int,
  coverUrl: text,
  dictName: text,
  totalWords: int,
  tag: text,
  ishot: int,
  status: int,
});
export type PlanDictReply = FromSchema<typeof planDictSchema>;

/**
 * `PlanDictInfo`: one user's daily plan on one word book (`/user/plan`, `/user/planList`). The
 * defaults are what a reader takes when an older server leaves a key out.
 */
export const planDictInfoSchema = /* @__PURE__ */ record('PlanDictInfo', {
  planId: int,
  userId: int,
  dictId: int,
  mode: int,
  nLearn: int,
  nReview: int,
  tody_learn: { ...int, default: 0 },
  tody_review: { ...int, default: 0 },
  progress: int,
  /** The user's current plan in a plan list. */
  isPicker: { type: 'boolean', default: false },
  /** Words due for review today and not yet reviewed, beyond the daily count too. */
  waitingReview: { ...int, default: 0 },
  dict: planDictSchema,
});
export type PlanDictInfoReply = FromSchema<typeof planDictInfoSchema>;

/** `/user/planList`: the current plan first. */
export const planListSchema = { type: 'array', items: planDictInfoSchema } as const;

/** `ChangePlan`: the plan as `/plan/change` saved it. */
export const changePlanSchema = /* @__PURE__ */ record('ChangePlan', {
  progress: int,
  planId: int,
  dictId: int,
  userId: int,
  mode: int,
  nLearn: int,
  nReview: int,
});
export type ChangePlanReply = FromSchema<typeof changePlanSchema>;
