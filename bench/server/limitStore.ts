import type { DayWindow } from '../../server/src/shared/day.js';
import { unlearnedFromFrontier } from '../../server/src/learning/newWords.js';

/**
 * What the limit server does per request, with the statements of a store written by hand.
 * Each answer is the reply body, or a status code when the request is refused.
 */
export interface LimitStore {
  userOf(tokenHash: string, now: number): Promise<number | null>;
  today(userId: number, planId: number, day: DayWindow): Promise<string | number>;
  history(
    userId: number,
    planId: number,
    wordId: number,
    now: number,
    day: DayWindow,
  ): Promise<string | number>;
  plan(userId: number, asked: number, day: DayWindow): Promise<string | number>;
}

export interface PlanRecord {
  id: number;
  user_id: number;
  dict_id: number;
  mode: number;
  n_learn: number;
  n_review: number;
  progress: number;
  frontier: number;
}

export interface DictRecord {
  id: number;
  sort: number;
  cover_path: string;
  name: string;
  total_words: number;
  tag: string;
  ishot: number;
  status: number;
}

export const okBody = (data: string) => `{"code":200,"msg":"success","data":${data}}`;

export const DONE = JSON.stringify({ code: 200, msg: 'success', data: null });

/** The `/user/plan` body, keys in the order the server's reply schema writes them. */
export function planBody(
  publicUrl: string,
  plan: PlanRecord,
  dict: DictRecord,
  todayLearn: number,
  todayReview: number,
  waitingReview: number,
): string {
  return JSON.stringify({
    code: 200,
    msg: 'success',
    data: {
      planId: plan.id,
      userId: plan.user_id,
      dictId: plan.dict_id,
      mode: plan.mode,
      nLearn: plan.n_learn,
      nReview: plan.n_review,
      tody_learn: todayLearn,
      tody_review: todayReview,
      progress: plan.progress,
      isPicker: true,
      waitingReview,
      dict: {
        dictId: dict.id,
        sort: dict.sort,
        coverUrl: `${publicUrl}${dict.cover_path}`,
        dictName: dict.name,
        totalWords: dict.total_words,
        tag: dict.tag,
        ishot: dict.ishot,
        status: dict.status,
      },
    },
  });
}

/**
 * The next `count` unlearned words from the frontier, as the server finds them (the seeded plans
 * are all in book order, so ranks are positions and `chunkAt` reads positions [from, to)).
 */
export function nextWords(
  chunkAt: (
    from: number,
    to: number,
  ) => Promise<{ wire_json: string; learned_id: number | null }[]>,
  plan: PlanRecord,
  size: number,
  count: number,
): Promise<string[]> {
  return unlearnedFromFrontier(
    (rank, chunk) => chunkAt(rank, rank + chunk),
    plan.frontier,
    size,
    count,
  );
}

/** Learned words due by the end of today, not learned or reviewed today (the server's count). */
export const WAITING_SQL = `select count(*) as n from word_progress p
  where p.plan_id = ? and p.due < ? and p.learned_at < ?
    and (p.last_review_at is null or p.last_review_at < ?)`;

/** A first learning counted in its day's statistics row, as the server counts it. */
export const COUNT_LEARNED_DAY_SQL = `insert into study_days (plan_id, day, learned, reviewed, recalled)
  values (?, ?, 1, 0, 0) on conflict (plan_id, day) do update set
  learned = study_days.learned + excluded.learned`;
