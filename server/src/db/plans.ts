import type { Kysely, Selectable } from 'kysely';
import type { Database } from './schema/index.js';
import type { PlansTable } from './schema/learning.js';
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
 * before today (a word learned today is not reviewed again the same day). `day` is the day's
 * [start, end) in milliseconds.
 */
export async function todayCounts(
  r: Runner,
  planId: number,
  day: { start: number; end: number },
): Promise<TodayCounts> {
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
