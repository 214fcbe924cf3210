import type { DictRow } from '../db/bookCache.js';
import type { PlanRow, TodayCounts } from '../db/plans.js';

/** What a plan's reply is made of; `coverUrl` is the book's cover as an absolute address. */
export interface PlanDictInfoParts {
  plan: PlanRow;
  dict: DictRow;
  coverUrl: string;
  counts: TodayCounts;
  isPicker: boolean;
  waitingReview: number;
}

/** A plan as the client reads it (`PlanDictInfo` with its `PlanDict`). */
export function planDictInfo({
  plan,
  dict,
  coverUrl,
  counts,
  isPicker,
  waitingReview,
}: PlanDictInfoParts) {
  return {
    planId: plan.id,
    userId: plan.user_id,
    dictId: plan.dict_id,
    mode: plan.mode,
    nLearn: plan.n_learn,
    nReview: plan.n_review,
    tody_learn: counts.todayLearn,
    tody_review: counts.todayReview,
    progress: plan.progress,
    isPicker,
    /** Words due for review today and not yet reviewed, beyond the daily cap too. */
    waitingReview,
    dict: {
      dictId: dict.id,
      sort: dict.sort,
      coverUrl,
      dictName: dict.name,
      totalWords: dict.total_words,
      tag: dict.tag,
      ishot: dict.ishot,
      status: dict.status,
    },
  };
}

const int = { type: 'integer' } as const;

export const planDictInfoSchema = {
  type: 'object',
  properties: {
    planId: int,
    userId: int,
    dictId: int,
    mode: int,
    nLearn: int,
    nReview: int,
    tody_learn: int,
    tody_review: int,
    progress: int,
    isPicker: { type: 'boolean' },
    waitingReview: int,
    dict: {
      type: 'object',
      properties: {
        dictId: int,
        sort: int,
        coverUrl: { type: 'string' },
        dictName: { type: 'string' },
        totalWords: int,
        tag: { type: 'string' },
        ishot: int,
        status: int,
      },
      required: ['dictId', 'sort', 'coverUrl', 'dictName', 'totalWords', 'tag', 'ishot', 'status'],
    },
  },
  required: [
    'planId',
    'userId',
    'dictId',
    'mode',
    'nLearn',
    'nReview',
    'tody_learn',
    'tody_review',
    'progress',
    'isPicker',
    'dict',
  ],
} as const;

/** `ChangePlan`: the plan as saved. */
export function changePlanReply(plan: PlanRow) {
  return {
    progress: plan.progress,
    planId: plan.id,
    dictId: plan.dict_id,
    userId: plan.user_id,
    mode: plan.mode,
    nLearn: plan.n_learn,
    nReview: plan.n_review,
  };
}

export const changePlanSchema = {
  type: 'object',
  properties: {
    progress: int,
    planId: int,
    dictId: int,
    userId: int,
    mode: int,
    nLearn: int,
    nReview: int,
  },
  required: ['progress', 'planId', 'dictId', 'userId', 'mode', 'nLearn', 'nReview'],
} as const;
