import type { Runner } from '../db/statements.js';
import { type DueLoad, fuzzRange } from './dueSpread.js';
import { type CardColumns, type ScheduleOptions, wallClock } from './scheduler.js';
import { DEFAULT_RETENTION, parseWeights, type SchedulerKnobs } from './schedulerKnobs.js';

const DAY_MS = 86_400_000;

/** The knobs' columns, for a statement with `knobJoins` in its from clause. */
export const KNOB_COLUMNS = 'm.desired_retention, m.exam_date, lw.weights';
/** The joins that bring the knobs of the user `userId` (a column or `?`) into a statement. */
export const knobJoins = (userId: string) => `left join memory_settings m on m.user_id = ${userId}
  left join learner_weights lw on lw.user_id = ${userId}`;

export interface KnobColumns {
  desired_retention: number | null;
  exam_date: string | null;
  weights: string | null;
}

/** The knobs of a row read with `KNOB_COLUMNS`, the defaults for what the learner did not set. */
export function knobsOf(row: KnobColumns | undefined): SchedulerKnobs {
  return {
    weights: parseWeights(row?.weights ?? null),
    desiredRetention: row?.desired_retention ?? DEFAULT_RETENTION,
    examDate: row?.exam_date ?? null,
  };
}

const KNOBS = `select ${KNOB_COLUMNS} from users u ${knobJoins('u.id')} where u.id = ?`;

/** The learner's knobs: their weights once a fit was kept, their retention and exam date. */
export async function learnerKnobs(r: Runner, userId: number): Promise<SchedulerKnobs> {
  return knobsOf(await r.first<KnobColumns>(KNOBS, [userId]));
}

// The day as an integer on both databases (SQLite divides a real bound parameter as a real).
const LOAD = `select d.day, count(*) as n from (select cast((due + ?) / ${DAY_MS} as integer) as day
  from word_progress where plan_id = ? and due >= ? and due < ?) d group by d.day`;

/**
 * The plan's cards due on each of the learner's days from `first` to `last` (days since
 * 1970-01-01 in `timeZone`), counted by the database.
 */
export async function planLoad(
  r: Runner,
  planId: number,
  first: number,
  last: number,
  now: number,
  timeZone: string,
): Promise<DueLoad> {
  const offset = wallClock(now, timeZone) - now;
  const rows = await r.all<{ day: number | string; n: number | string }>(LOAD, [
    offset,
    planId,
    first * DAY_MS - offset,
    (last + 1) * DAY_MS - offset,
  ]);
  const counts = new Map(rows.map((row) => [Number(row.day), Number(row.n)]));
  return (day) => counts.get(day) ?? 0;
}

/**
 * The options a card's next schedule takes in the plan: the learner's knobs, the card's seed
 * and the plan's due load over the days FSRS's planned interval may be fuzzed to. The seed is
 * the card's word, its place in the plan's learning order and its review count: the same for
 * the same history whichever server process or database row ids apply it.
 */
export async function scheduleOptions(
  r: Runner,
  knobs: SchedulerKnobs,
  card: { planId: number; wordId: number; learnSeq: number; reps: number },
  planned: Pick<CardColumns, 'scheduled_days' | 'elapsed_days'>,
  now: number,
  timeZone: string,
): Promise<ScheduleOptions> {
  const seed = `${card.wordId}:${card.learnSeq}:${card.reps}`;
  const { min_ivl, max_ivl } = fuzzRange(planned.scheduled_days, planned.elapsed_days);
  if (planned.scheduled_days < 2.5 || max_ivl <= min_ivl) return { knobs, seed };
  const today = Math.floor(wallClock(now, timeZone) / DAY_MS);
  const load = await planLoad(r, card.planId, today + min_ivl, today + max_ivl, now, timeZone);
  return { knobs, seed, load };
}
