import { type Kysely, type Selectable, sql } from 'kysely';
import type { Db, DialectName } from './database.js';
import type { Database } from './schema/index.js';
import type { PlansTable } from './schema/learning.js';
import type { DayWindow } from '../shared/day.js';
import type { Runner } from './statements.js';

export type PlanRow = Selectable<PlansTable>;

export const PLAN_COLUMNS =
  'id, user_id, dict_id, mode, n_learn, n_review, shuffle_seed, progress, frontier, created_at, selected_at';

/** A plan by id; `lock` (" for update" on PostgreSQL, inside a transaction) locks its row. */
export const planById = (r: Runner, planId: number, lock = '') =>
  r.first<PlanRow>(`select ${PLAN_COLUMNS} from plans where id = ?${lock}`, [planId]);

export const findPlanOnDict = (db: Kysely<Database>, userId: number, dictId: number) =>
  db
    .selectFrom('plans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('dict_id', '=', dictId)
    .executeTakeFirst();

/** The number of words in the book, read on the caller's connection (inside its transaction). */
export async function bookSizeOf(r: Runner, dictId: number, lock = ''): Promise<number> {
  const row = await r.first<{ total_words: number }>(
    `select total_words from dicts where id = ?${lock}`,
    [dictId],
  );
  if (!row) throw new Error(`no word book ${dictId}`);
  return Number(row.total_words);
}

/** The id of the user's current plan, or null. */
export async function currentPlanId(r: Runner, userId: number): Promise<number | null> {
  const row = await r.first<{ plan_id: number | null }>('select plan_id from users where id = ?', [
    userId,
  ]);
  return row?.plan_id ?? null;
}

/** The user's plans, the most recently chosen first. */
export const plansOfUser = (db: Kysely<Database>, userId: number) =>
  db
    .selectFrom('plans')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('selected_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

export interface TodayCounts {
  /** Distinct words first learned today. */
  todayLearn: number;
  /** Distinct words learned before today and reviewed today. */
  todayReview: number;
}

/**
 * Today's counts of a plan; each is a range count on one index of the plan's rows. A graded
 * first learning sets the card's last review too, so a review today is one of a word learned
 * before today (a word learned today is not reviewed again the same day).
 */
export async function todayCounts(r: Runner, planId: number, day: DayWindow): Promise<TodayCounts> {
  const count = async (column: 'learned_at' | 'last_review_at', extra = '') => {
    const row = await r.first<{ n: number }>(
      `select count(*) as n from word_progress
       where plan_id = ? and ${column} >= ? and ${column} < ? and learn_seq > 0${extra}`,
      [planId, day.start, day.end, ...(extra ? [day.start] : [])],
    );
    return Number(row?.n ?? 0);
  };
  return {
    todayLearn: await count('learned_at'),
    todayReview: await count('last_review_at', ' and learned_at < ?'),
  };
}

/** What the learner chooses for a plan on a book. */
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
 * Creates the user's plan on the book or updates the one there is (settings and selection
 * time; a changed mode starts the frontier from the front again), and returns it.
 */
export async function upsertPlan(
  r: Runner,
  settings: PlanSettings,
  shuffleSeed: number,
  now: number,
): Promise<PlanRow> {
  const saved = await r.first<PlanRow>(SAVE_PLAN, [
    settings.userId,
    settings.dictId,
    settings.mode,
    settings.nLearn,
    settings.nReview,
    shuffleSeed,
    now,
    now,
  ]);
  if (!saved) throw new Error('the plan was not saved');
  return saved;
}

/** Makes the plan the user's current one. */
export async function setCurrentPlan(r: Runner, userId: number, planId: number, now: number) {
  await r.run('update users set plan_id = ?, updated_at = ? where id = ?', [
    planId,
    new Date(now).toISOString(),
    userId,
  ]);
}

/** Locks the user's row for the transaction (PostgreSQL only: the Runner's `lock` is set there). */
export async function lockUserRow(r: Runner, userId: number) {
  await r.first('select id from users where id = ? for update', [userId]);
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
