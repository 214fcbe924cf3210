import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { advanceFrontier } from './newWords.js';
import { newShuffleSeed } from './order.js';
import type { PlanRow } from './plans.js';
import { withStatements } from './statements.js';

export interface PlanSettings {
  userId: number;
  dictId: number;
  mode: number;
  nLearn: number;
  nReview: number;
}

/**
 * Creates the user's plan on the book or updates the one there is, and makes it current. A new
 * order (a changed mode) starts the search for new words from the front again; the shuffle seed
 * and all progress stay.
 */
export async function savePlan(
  dbh: Db,
  settings: PlanSettings,
  bookSize: number,
  now: number,
): Promise<PlanRow> {
  const plan = await dbh.db.transaction().execute(async (trx) => {
    const saved = await trx
      .insertInto('plans')
      .values({
        user_id: settings.userId,
        dict_id: settings.dictId,
        mode: settings.mode,
        n_learn: settings.nLearn,
        n_review: settings.nReview,
        shuffle_seed: newShuffleSeed(),
        progress: 0,
        frontier: 0,
        created_at: now,
        selected_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'dict_id']).doUpdateSet({
          n_learn: settings.nLearn,
          n_review: settings.nReview,
          selected_at: now,
          frontier: sql<number>`case when plans.mode = ${settings.mode} then plans.frontier else 0 end`,
          mode: settings.mode,
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('users')
      .set({ plan_id: saved.id, updated_at: new Date(now).toISOString() })
      .where('id', '=', settings.userId)
      .execute();
    return saved;
  });
  if (plan.frontier === 0 && plan.progress > 0) {
    const frontier = await withStatements(dbh, (r) => advanceFrontier(r, plan, bookSize));
    return { ...plan, frontier };
  }
  return plan;
}
