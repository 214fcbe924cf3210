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

/** The reviews waiting after missed days, spread over `days` days (2–14). */
export const spreadBacklogBody = {
  type: 'object',
  properties: {
    planId: { type: 'integer', minimum: 1, maximum: 2147483647 },
    days: { type: 'integer', minimum: 2, maximum: 14 },
  },
  required: ['planId', 'days'],
} as const;

/** `/plan/spreadBacklog`: the days the backlog now takes and the words each gets. */
export const backlogSpreadSchema = /* @__PURE__ */ record('BacklogSpread', {
  days: int,
  perDay: { type: 'array', items: int },
});
export type BacklogSpreadReply = FromSchema<typeof backlogSpreadSchema>;
