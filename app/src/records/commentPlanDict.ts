import type { DictTagInfo, OwnKind } from './dictTagInfo';
import type { PlanDictInfo } from './planDictInfo';

/** A word book together with the user's plan on it, as every screen handles it. */
export interface CommentPlanDictInfo {
  dictId: number;
  dictName: string;
  coverUrl: string;
  totalWords: number;
  planId: number | null;
  mode: number | null;
  nLearn: number;
  nReview: number;
  todayLearn: number;
  todayReview: number;
  isPicker: boolean | null;
  /** Words of the book already learned in the plan; 0 without a plan. */
  progress: number;
  /** Words due for review today and not yet reviewed, beyond `nReview` too. */
  waitingReview?: number;
  /** A learner's own book (the 生词本 or an imported list), as the library listed it. */
  ownKind?: OwnKind;
}

/** Daily counts of a book that has no plan yet. */
const DEFAULT_DAILY = 10;

export const fromDictTagInfo = (d: DictTagInfo): CommentPlanDictInfo => ({
  dictId: d.dictId,
  dictName: d.dictName,
  coverUrl: d.coverUrl,
  totalWords: d.totalWords,
  planId: d.planId,
  mode: null,
  nLearn: d.nLearn ?? DEFAULT_DAILY,
  nReview: d.nReview ?? DEFAULT_DAILY,
  todayLearn: 0,
  todayReview: 0,
  isPicker: false,
  progress: d.progress ?? 0,
  ...(d.ownKind ? { ownKind: d.ownKind } : {}),
});

export const fromPlanDictInfo = (p: PlanDictInfo): CommentPlanDictInfo => ({
  dictId: p.dictId,
  dictName: p.dict.dictName,
  coverUrl: p.dict.coverUrl,
  totalWords: p.dict.totalWords,
  planId: p.planId,
  mode: p.mode,
  nLearn: p.nLearn,
  nReview: p.nReview,
  todayLearn: p.todayLearn,
  todayReview: p.todayReview,
  isPicker: p.isPicker,
  progress: p.progress,
  waitingReview: p.waitingReview,
});
