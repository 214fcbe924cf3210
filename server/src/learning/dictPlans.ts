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
  _db: Kysely<Database>,
  _userId: number,
  _dictIds: number[],
): Promise<Map<number, DictPlan>> {
  return new Map();
}
