import type { Kysely } from 'kysely';
import { FSRSAlgorithm } from 'ts-fsrs';
import type { Database } from '../db/schema/index.js';
import { withStatements } from '../db/statements.js';
import { learnerKnobs } from './learnerKnobs.js';
import { answerRetention, dayNumber, type SchedulerKnobs } from './schedulerKnobs.js';
import type { Db } from '../db/database.js';

/** The retentions the user page offers, with the daily reviews each would bring. */
export const RETENTION_CHOICES = [0.8, 0.85, 0.9, 0.95] as const;
/** The days the estimate of daily reviews looks ahead. */
const HORIZON_DAYS = 30;

export interface MemorySettings {
  desiredRetention: number;
  examDate: string | null;
  /** The expected reviews a day over the next month, at each of `RETENTION_CHOICES`. */
  dailyReviews: { retention: number; reviews: number }[];
}

/** Why a setting was refused (a message for the learner). */
export const MEMORY_MESSAGES = {
  examPast: '考试日期不能早于今天',
  examInvalid: '考试日期无效',
} as const;

/**
 * Reviews a day expected over the next month at retention `retention`: each learned card of the
 * current plan comes back about once per interval FSRS gives its stability, and each of the
 * plan's new words a day adds the reviews its first month brings (answered Good each time).
 */
export function expectedDailyReviews(
  stabilities: readonly number[],
  newPerDay: number,
  knobs: Pick<SchedulerKnobs, 'weights'>,
  retention: number,
): number {
  const fsrs = new FSRSAlgorithm({
    w: [...knobs.weights],
    request_retention: answerRetention(retention),
    enable_short_term: false,
  });
  let perDay = 0;
  for (const s of stabilities) perDay += 1 / Math.max(1, fsrs.next_interval(s, 0));
  // One new card: its reviews within `d` days of learning, for every d up to the horizon.
  const within: number[] = new Array<number>(HORIZON_DAYS + 1).fill(0);
  let state = fsrs.next_state(null, 0, 3);
  for (let t = 0; ;) {
    const interval = Math.max(1, fsrs.next_interval(state.stability, 0));
    t += interval;
    if (t > HORIZON_DAYS) break;
    for (let d = t; d <= HORIZON_DAYS; d++) within[d]! += 1;
    state = fsrs.next_state(state, interval, 3);
  }
  // Words learned on each day of the horizon, reviewed within the days left of it.
  let fresh = 0;
  for (let day = 0; day < HORIZON_DAYS; day++) fresh += within[HORIZON_DAYS - day]!;
  return Math.round(perDay + (newPerDay * fresh) / HORIZON_DAYS);
}

/** The user's settings and the daily reviews each retention would bring. */
export async function memorySettings(dbh: Db, userId: number): Promise<MemorySettings> {
  const knobs = await withStatements(dbh, (r) => learnerKnobs(r, userId));
  const db = dbh.db;
  const plan = await db
    .selectFrom('users as u')
    .innerJoin('plans as p', 'p.id', 'u.plan_id')
    .select(['p.id', 'p.n_learn'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  const cards = plan
    ? await db
        .selectFrom('word_progress')
        .select('stability')
        .where('plan_id', '=', plan.id)
        .where('state', '!=', 0)
        .execute()
    : [];
  const stabilities = cards.map((c) => c.stability);
  return {
    desiredRetention: knobs.desiredRetention,
    examDate: knobs.examDate,
    dailyReviews: RETENTION_CHOICES.map((retention) => ({
      retention,
      reviews: expectedDailyReviews(stabilities, plan?.n_learn ?? 0, knobs, retention),
    })),
  };
}

/**
 * Stores the user's retention and exam date; the message of a refusal (an exam date that is no
 * date, or before `today`, a `YYYY-MM-DD` of the learner's calendar), or null.
 */
export async function saveMemorySettings(
  db: Kysely<Database>,
  userId: number,
  settings: { desiredRetention: number; examDate: string | null },
  today: string,
  now: number,
): Promise<string | null> {
  if (settings.examDate !== null) {
    const day = dayNumber(settings.examDate);
    if (day === null) return MEMORY_MESSAGES.examInvalid;
    if (day < dayNumber(today)!) return MEMORY_MESSAGES.examPast;
  }
  const row = {
    desired_retention: settings.desiredRetention,
    exam_date: settings.examDate,
    updated_at: now,
  };
  await db
    .insertInto('memory_settings')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  return null;
}
