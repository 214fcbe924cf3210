import { type Kysely, sql } from 'kysely';
import type { Db, DialectName } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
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
    await lockUser(trx, dbh.dialect, settings.userId);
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

/**
 * Plan changes and deletions of one user take the user's row lock first (PostgreSQL; SQLite
 * runs one write transaction at a time anyway), so a deletion waits for a change that is making
 * the same plan current and then sees it as current: the current plan always exists.
 */
async function lockUser(trx: Kysely<Database>, dialect: DialectName, userId: number) {
  if (dialect !== 'postgres') return;
  await sql`select id from users where id = ${userId} for update`.execute(trx);
}

/** Deletes a plan of the user unless it is the current one; false when it is (or is gone). */
export async function deletePlanUnlessCurrent(
  dbh: Db,
  userId: number,
  planId: number,
): Promise<boolean> {
  return dbh.db.transaction().execute(async (trx) => {
    await lockUser(trx, dbh.dialect, userId);
    const result = await trx
      .deleteFrom('plans')
      .where('id', '=', planId)
      .where('user_id', '=', userId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('users')
              .select('users.id')
              .where('users.id', '=', userId)
              .where('users.plan_id', '=', planId),
          ),
        ),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  });
}
