import type { DayWindow } from '../shared/day.js';
import type { Runner } from './statements.js';

/**
 * The queries behind today's lists, as stored word JSON. Words dropped from their book by a
 * catalogue update keep their progress rows with a negative learn_seq: they are in no list and
 * no count here.
 */

/** The words the plan first learned on `day`, in the order learned, at most `limit`. */
export async function learnedOnDay(
  r: Runner,
  planId: number,
  day: DayWindow,
  limit: number,
): Promise<string[]> {
  const rows = await r.all<{ wire_json: string }>(
    `select w.wire_json from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.learned_at >= ? and p.learned_at < ? and p.learn_seq > 0
     order by p.learned_at, p.learn_seq limit ?`,
    [planId, day.start, day.end, limit],
  );
  return rows.map((row) => row.wire_json);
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
