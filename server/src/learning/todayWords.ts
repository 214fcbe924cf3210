import type { DayWindow } from './day.js';
import { nextNewWords } from './newWords.js';
import type { PlanRow } from '../db/plans.js';
import type { Runner } from '../db/statements.js';

/**
 * The most words one /word/today reply holds (about 0.7 kB each): a learner past it today gets
 * the words learned so far and no further batch, so no account can make the reply unbounded.
 */
export const MAX_TODAY_WORDS = 1000;

/**
 * Words dropped from their book by a catalogue update keep their progress rows with a negative
 * learn_seq: they are in no list and no count below.
 *
 * Today's study list, as stored word JSON: the words first learned today in the order learned,
 * then the next new words of the plan's order up to the end of the current batch of `n_learn`.
 * A batch that is complete brings the next one, so a user who asks for more gets more. The list
 * stays the same through the day as long as the words are learned in its order.
 */
export async function todayWords(
  r: Runner,
  plan: PlanRow,
  bookSize: number,
  day: DayWindow,
): Promise<string[]> {
  const learned = await r.all<{ wire_json: string }>(
    `select w.wire_json from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.learned_at >= ? and p.learned_at < ? and p.learn_seq > 0
     order by p.learned_at, p.learn_seq limit ?`,
    [plan.id, day.start, day.end, MAX_TODAY_WORDS],
  );
  const batch = Math.max(1, plan.n_learn);
  const missing = Math.min(batch - (learned.length % batch), MAX_TODAY_WORDS - learned.length);
  const fresh = missing > 0 ? await nextNewWords(r, plan, bookSize, missing) : [];
  return [...learned.map((row) => row.wire_json), ...fresh];
}

/**
 * Today's review list: learned words due by the end of today, not learned or reviewed today,
 * the most overdue first, at most `limit` of them.
 */
export async function todayReviewWords(
  r: Runner,
  planId: number,
  day: DayWindow,
  limit: number,
): Promise<string[]> {
  if (limit <= 0) return [];
  const rows = await r.all<{ wire_json: string }>(
    `select w.wire_json from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.due < ? and p.learned_at < ? and p.learn_seq > 0
       and (p.last_review_at is null or p.last_review_at < ?)
     order by p.due, p.learn_seq limit ?`,
    [planId, day.end, day.start, day.start, limit],
  );
  return rows.map((row) => row.wire_json);
}

/**
 * How many learned words wait for review today: due by the end of today, not learned or
 * reviewed today (the review list without its daily cap).
 */
export async function waitingReviews(r: Runner, planId: number, day: DayWindow): Promise<number> {
  const row = await r.first<{ n: number }>(
    `select count(*) as n from word_progress p
     where p.plan_id = ? and p.due < ? and p.learned_at < ? and p.learn_seq > 0
       and (p.last_review_at is null or p.last_review_at < ?)`,
    [planId, day.end, day.start, day.start],
  );
  return Number(row?.n ?? 0);
}

/**
 * How many reviews the next list may hold: what remains of `nReview` today, or, when the learner
 * asks for more after finishing a batch, a further batch of `nReview`.
 */
export function reviewLimit(nReview: number, reviewedToday: number, more: boolean): number {
  const batch = Math.max(1, nReview);
  if (!more) return batch - reviewedToday;
  return batch - (reviewedToday % batch);
}
