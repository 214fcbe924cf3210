import type { Kysely, Selectable } from 'kysely';
import type { DictsTable } from '../db/schema/catalogue.js';
import type { Database } from '../db/schema/index.js';
import type { PlansTable } from '../db/schema/learning.js';
import type { DayWindow } from './day.js';

export type PlanRow = Selectable<PlansTable>;
export type DictRow = Selectable<DictsTable>;

export const findPlan = (db: Kysely<Database>, planId: number) =>
  db.selectFrom('plans').selectAll().where('id', '=', planId).executeTakeFirst();

export const findPlanOnDict = (db: Kysely<Database>, userId: number, dictId: number) =>
  db
    .selectFrom('plans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('dict_id', '=', dictId)
    .executeTakeFirst();

export const findDict = (db: Kysely<Database>, dictId: number) =>
  db.selectFrom('dicts').selectAll().where('id', '=', dictId).executeTakeFirst();

/** The id of the user's current plan, or null. */
export async function currentPlanId(db: Kysely<Database>, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('users')
    .select('plan_id')
    .where('id', '=', userId)
    .executeTakeFirst();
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
  /** Distinct words reviewed today. */
  todayReview: number;
}

/** Today's counts of a plan; each is a range count on one index of the plan's rows. */
export async function todayCounts(
  db: Kysely<Database>,
  planId: number,
  day: DayWindow,
): Promise<TodayCounts> {
  const count = (column: 'learned_at' | 'last_review_at') =>
    db
      .selectFrom('word_progress')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('plan_id', '=', planId)
      .where(column, '>=', day.start)
      .where(column, '<', day.end)
      .executeTakeFirstOrThrow();
  const [learned, reviewed] = await Promise.all([count('learned_at'), count('last_review_at')]);
  return { todayLearn: Number(learned.n), todayReview: Number(reviewed.n) };
}
