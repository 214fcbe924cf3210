import type { ChangePlanReply, PlanDictInfoReply } from '@quillory/contract';
import type { DictRow } from '../db/bookCache.js';
import type { PlanRow, TodayCounts } from '../db/plans.js';

/** What a plan's reply is made of; `coverUrl` is the book's cover as an absolute address. */
export interface PlanDictInfoParts {
  plan: PlanRow;
  /**
   * Must be the book that `plan.dict_id` names; nothing here checks that the two match.
   */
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
}: PlanDictInfoParts): PlanDictInfoReply {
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

/** `ChangePlan`: the plan as saved. */
export function changePlanReply(plan: PlanRow): ChangePlanReply {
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
