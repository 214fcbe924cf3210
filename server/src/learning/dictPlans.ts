/*
 * Reads one user's plans for a list of books in a single query and reshapes the rows for lookup by
 * book.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';

export interface DictPlan {
  planId: number;
  nLearn: number;
  nReview: number;
  progress: number;
}

/** The user's plans on the given books, by book id. */
export async function plansOnDicts(
  db: Kysely<Database>,
  userId: number,
  dictIds: number[],
): Promise<Map<number, DictPlan>> {
  if (dictIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('plans')
    .select(['id', 'dict_id', 'n_learn', 'n_review', 'progress'])
    .where('user_id', '=', userId)
    .where('dict_id', 'in', dictIds)
    .execute();
  // Books without a plan get no key; savePlan upserts on user and book, so keys do not collide.
  return new Map(
    rows.map((r) => [
      r.dict_id,
      { planId: r.id, nLearn: r.n_learn, nReview: r.n_review, progress: r.progress },
    ]),
  );
}
