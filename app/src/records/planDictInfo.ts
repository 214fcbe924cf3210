/*
 * Reads and writes plans, both as listed with their book inside and as returned after a change.
 * Each reader wraps the JSON in Fields and throws on the first bad key; readPlanDictInfo hands the
 * nested book to readPlanDict, and writePlanDictInfo does the same with writePlanDict.
 */
import { Fields } from './readJson';

/** The word book inside a plan. */
export interface PlanDict {
  dictId: number;
  sort: number;
  coverUrl: string;
  dictName: string;
  totalWords: number;
  tag: string;
  ishot: number;
  status: number;
}

/** One user's daily plan on one word book. */
export interface PlanDictInfo {
  planId: number;
  userId: number;
  dictId: number;
  mode: number;
  nLearn: number;
  nReview: number;
  todayLearn: number;
  todayReview: number;
  progress: number;
  isPicker: boolean;
  /** Words due for review today and not yet reviewed, beyond the daily count too (0 from older servers). */
  waitingReview: number;
  dict: PlanDict;
}

/** A plan as saved by /plan/change. */
export interface ChangePlan {
  progress: number;
  planId: number;
  dictId: number;
  userId: number;
  mode: number;
  nLearn: number;
  nReview: number;
}

export function readPlanDict(json: unknown): PlanDict {
  const f = Fields.of('PlanDict', json);
  return {
    dictId: f.int('dictId'),
    sort: f.int('sort'),
    coverUrl: f.string('coverUrl'),
    dictName: f.string('dictName'),
    totalWords: f.int('totalWords'),
    tag: f.string('tag'),
    ishot: f.int('ishot'),
    status: f.int('status'),
  };
}

export const writePlanDict = (d: PlanDict): Record<string, unknown> => ({
  dictId: d.dictId,
  sort: d.sort,
  coverUrl: d.coverUrl,
  dictName: d.dictName,
  totalWords: d.totalWords,
  tag: d.tag,
  ishot: d.ishot,
  status: d.status,
});

export function readPlanDictInfo(json: unknown): PlanDictInfo {
  const f = Fields.of('PlanDictInfo', json);
  // Read in this order: the first key that does not fit names the error.
  const planId = f.int('planId');
  const userId = f.int('userId');
  const dictId = f.int('dictId');
  const mode = f.int('mode');
  const nLearn = f.int('nLearn');
  const nReview = f.int('nReview');
  const progress = f.int('progress');
  // A dict that is missing or not an object fails under the key dict; a bad field inside it fails
  // under its own key, such as coverUrl, with PlanDict as the record.
  const dict = f.object('dict', readPlanDict);
  // The wire keys tody_review and tody_learn differ from the property names. Absent or null gives
  // 0, but a string still throws.
  const todayReview = f.intOr('tody_review', 0);
  const todayLearn = f.intOr('tody_learn', 0);
  // Only absent or null turns into false; a number such as 1 throws.
  const isPicker = f.boolOrFalse('isPicker');
  const waitingReview = f.intOr('waitingReview', 0);
  return {
    planId,
    userId,
    dictId,
    mode,
    nLearn,
    nReview,
    todayLearn,
    todayReview,
    progress,
    isPicker,
    waitingReview,
    dict,
  };
}

/**
 * The keys must match those readPlanDictInfo looks up. A today count written under the property
 * name would be read back as 0 without any error.
 */
export const writePlanDictInfo = (p: PlanDictInfo): Record<string, unknown> => ({
  planId: p.planId,
  userId: p.userId,
  dictId: p.dictId,
  mode: p.mode,
  nLearn: p.nLearn,
  nReview: p.nReview,
  tody_learn: p.todayLearn,
  tody_review: p.todayReview,
  progress: p.progress,
  isPicker: p.isPicker,
  waitingReview: p.waitingReview,
  dict: writePlanDict(p.dict),
});

/**
 * Unlike in readPlanDictInfo, no key has a default, so a null progress throws.
 */
export function readChangePlan(json: unknown): ChangePlan {
  const f = Fields.of('ChangePlan', json);
  return {
    progress: f.int('progress'),
    planId: f.int('planId'),
    dictId: f.int('dictId'),
    userId: f.int('userId'),
    mode: f.int('mode'),
    nLearn: f.int('nLearn'),
    nReview: f.int('nReview'),
  };
}

export const writeChangePlan = (c: ChangePlan): Record<string, unknown> => ({
  progress: c.progress,
  planId: c.planId,
  dictId: c.dictId,
  userId: c.userId,
  mode: c.mode,
  nLearn: c.nLearn,
  nReview: c.nReview,
});
