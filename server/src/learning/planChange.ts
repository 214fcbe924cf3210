import { type Kysely, sql } from 'kysely';
import type { Db, DialectName } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import { advanceFrontier } from './newWords.js';
import { newShuffleSeed } from '../shared/order.js';
import { bookSizeOf, PLAN_COLUMNS, type PlanRow } from '../db/plans.js';
import { inTransaction } from '../db/statements.js';

export interface PlanSettings {
  userId: number;
  dictId: number;
  mode: number;
  nLearn: number;
  nReview: number;
}

const SAVE_PLAN = `insert into plans (user_id, dict_id, mode, n_learn, n_review, shuffle_seed,
    progress, frontier, created_at, selected_at)
  values (?, ?, ?, ?, ?, ?, 0, 0, ?, ?)
  on conflict (user_id, dict_id) do update set n_learn = excluded.n_learn,
    n_review = excluded.n_review, selected_at = excluded.selected_at,
    frontier = case when plans.mode = excluded.mode then plans.frontier else 0 end,
    mode = excluded.mode
  returning ${PLAN_COLUMNS}`;

/**
 * Creates the user's plan on the book or updates the one there is, and makes it current. A new
 * order (a changed mode) starts the search for new words from the front again; the shuffle seed
 * and all progress stay. The frontier is measured in the same transaction, on the book's size as
 * stored (never a size this process remembers: another one may have updated the books since),
 * and on PostgreSQL with the book's row shared-locked, so a catalogue update waits for it or it
 * for the update.
 */
export async function savePlan(dbh: Db, settings: PlanSettings, now: number): Promise<PlanRow> {
  return inTransaction(dbh, async (r, lock) => {
    if (lock) await r.first('select id from users where id = ? for update', [settings.userId]);
    const bookSize = await bookSizeOf(r, settings.dictId, lock ? ' for share' : '');
    const saved = await r.first<PlanRow>(SAVE_PLAN, [
      settings.userId,
      settings.dictId,
      settings.mode,
      settings.nLearn,
      settings.nReview,
      newShuffleSeed(),
      now,
      now,
    ]);
    if (!saved) throw new Error('the plan was not saved');
    await r.run('update users set plan_id = ?, updated_at = ? where id = ?', [
      saved.id,
      new Date(now).toISOString(),
      settings.userId,
    ]);
    if (saved.frontier === 0 && saved.progress > 0)
      return { ...saved, frontier: await advanceFrontier(r, saved, bookSize) };
    return saved;
  });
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
