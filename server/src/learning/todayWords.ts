import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { DayWindow } from './day.js';
import { nextNewWords } from './newWords.js';
import type { PlanRow } from './plans.js';

/**
 * Today's study list, as stored word JSON: the words first learned today in the order learned,
 * then the next new words of the plan's order up to the end of the current batch of `n_learn`.
 * A batch that is complete brings the next one, so a user who asks for more gets more. The list
 * stays the same through the day as long as the words are learned in its order.
 */
export async function todayWords(
  db: Kysely<Database>,
  plan: PlanRow,
  bookSize: number,
  day: DayWindow,
): Promise<string[]> {
  const learned = await db
    .selectFrom('word_progress as p')
    .innerJoin('words as w', 'w.id', 'p.word_id')
    .select('w.wire_json')
    .where('p.plan_id', '=', plan.id)
    .where('p.learned_at', '>=', day.start)
    .where('p.learned_at', '<', day.end)
    .orderBy('p.learned_at')
    .orderBy('p.learn_seq')
    .execute();
  const batch = Math.max(1, plan.n_learn);
  const missing = batch - (learned.length % batch);
  const fresh = await nextNewWords(db, plan, bookSize, missing);
  return [...learned.map((r) => r.wire_json), ...fresh];
}

/**
 * Today's review list: learned words due by the end of today, not learned or reviewed today,
 * the most overdue first, at most `limit` of them.
 */
export async function todayReviewWords(
  db: Kysely<Database>,
  planId: number,
  day: DayWindow,
  limit: number,
): Promise<string[]> {
  if (limit <= 0) return [];
  const rows = await db
    .selectFrom('word_progress as p')
    .innerJoin('words as w', 'w.id', 'p.word_id')
    .select('w.wire_json')
    .where('p.plan_id', '=', planId)
    .where('p.due', '<', day.end)
    .where('p.learned_at', '<', day.start)
    .where((eb) =>
      eb.or([eb('p.last_review_at', 'is', null), eb('p.last_review_at', '<', day.start)]),
    )
    .orderBy('p.due')
    .orderBy('p.learn_seq')
    .limit(limit)
    .execute();
  return rows.map((r) => r.wire_json);
}
