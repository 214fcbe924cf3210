import { Rating } from 'ts-fsrs';
import type { Runner } from '../db/statements.js';
import type { DayWindow } from '../shared/day.js';
import type { CardColumns, LogColumns } from './scheduler.js';

/** A card's schedule, column by column. */
export const CARD = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review_at',
] as const satisfies readonly (keyof CardColumns)[];

/** A review log row's columns after its plan and word, with their PostgreSQL types. */
const LOG_TYPES = {
  kind: 'text',
  rating: 'integer',
  state: 'integer',
  due: 'bigint',
  stability: 'double precision',
  difficulty: 'double precision',
  elapsed_days: 'integer',
  last_elapsed_days: 'integer',
  scheduled_days: 'integer',
  learning_steps: 'integer',
  reviewed_at: 'bigint',
  answer_ms: 'integer',
} as const satisfies Record<keyof LogColumns, string>;
const LOG = Object.keys(LOG_TYPES) as (keyof LogColumns)[];

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const INSERT_PROGRESS = `insert into word_progress (plan_id, word_id, learn_seq, learned_at, last_rating, ${CARD.join(', ')})
  values (${marks(5 + CARD.length)}) on conflict (plan_id, word_id) do nothing`;
const INSERT_LOG = `insert into review_log (plan_id, word_id, ${LOG.join(', ')}, applied)
  values (${marks(3 + LOG.length)})`;
const UPDATE_CARD = `update word_progress set ${CARD.map((c) => `${c} = ?`).join(', ')},
  last_rating = ?, spell_miss = 0 where plan_id = ? and word_id = ?`;
const DAY_UPSERT = `on conflict (plan_id, day) do update set
  learned = study_days.learned + excluded.learned,
  reviewed = study_days.reviewed + excluded.reviewed,
  recalled = study_days.recalled + excluded.recalled`;
const COUNT_DAY = `insert into study_days (plan_id, day, learned, reviewed, recalled)
  values (?, ?, ?, ?, ?) ${DAY_UPSERT}`;
const COUNT_PROGRESS = 'update plans set progress = progress + 1, frontier = ? where id = ?';

/**
 * A learning's writes in one PostgreSQL statement: the card, and only when it was new, the plan's
 * progress and frontier, the log's row and the day's count. The plan's row is locked by the
 * caller already, so the order PostgreSQL runs the parts in takes no lock another report holds
 * before one it may wait for. The parts after the card take their values from its row (typed
 * here: a select list gives a parameter no column type).
 */
const LEARNING_PG = `with card as (${INSERT_PROGRESS} returning plan_id, word_id),
  counted as (update plans set progress = progress + 1, frontier = ?
    where id = (select plan_id from card)),
  logged as (insert into review_log (plan_id, word_id, ${LOG.join(', ')}, applied)
    select card.plan_id, card.word_id, ${LOG.map((c) => `cast(? as ${LOG_TYPES[c]})`).join(', ')}, 1
    from card),
  day_counted as (insert into study_days (plan_id, day, learned, reviewed, recalled)
    select card.plan_id, cast(? as bigint), cast(? as integer), cast(? as integer),
      cast(? as integer) from card ${DAY_UPSERT})
  select count(*) as n from card`;

/**
 * A review's writes in one PostgreSQL statement: the card, the log's row and the day's count.
 * The caller holds the card's row and a key-share lock on the plan's (the one the log's foreign
 * key takes), taken before the statement, so no part of it waits for a row lock.
 */
const REVIEW_PG = `with card as (${UPDATE_CARD}), logged as (${INSERT_LOG}) ${COUNT_DAY}`;

/** What an event adds to its day's row: [learned, reviewed, recalled]. */
function dayCounts(log: LogColumns): [number, number, number] {
  const review = log.kind === 'review' ? 1 : 0;
  const recalled = review && log.rating > Number(Rating.Again) ? 1 : 0;
  return [1 - review, review, recalled];
}

const logValues = (planId: number, wordId: number, log: LogColumns, applied: number) => [
  planId,
  wordId,
  ...LOG.map((c) => log[c]),
  applied,
];

/**
 * Appends the event to the review log and counts it in its day's statistics row; `applied` 0
 * for an answer that did not move the card. A same-day answer (`counted` false) is logged but
 * not counted: its word is counted that day already.
 */
export async function appendLog(
  r: Runner,
  planId: number,
  wordId: number,
  log: LogColumns,
  day: DayWindow,
  applied = 1,
  counted = true,
) {
  await r.run(INSERT_LOG, logValues(planId, wordId, log, applied));
  if (counted) await r.run(COUNT_DAY, [planId, day.start, ...dayCounts(log)]);
}

/** A first learning as it is stored. */
export interface Learning {
  planId: number;
  wordId: number;
  learnSeq: number;
  at: number;
  grade: number | null;
  card: CardColumns;
  /** The plan's frontier once this word is learned. */
  frontier: number;
  log: LogColumns;
  day: DayWindow;
}

/**
 * Stores a first learning: its card, the plan's progress and frontier, the log's row and the
 * day's count. False, with nothing written, when the plan has the card already. One statement
 * on PostgreSQL (each one is a round trip and a plan's execution there); on SQLite, in process,
 * one after the other.
 */
export async function writeLearning(r: Runner, l: Learning): Promise<boolean> {
  const card = [l.planId, l.wordId, l.learnSeq, l.at, l.grade, ...CARD.map((c) => l.card[c])];
  if (r.dialect === 'postgres') {
    const row = await r.first<{ n: number | string }>(LEARNING_PG, [
      ...card,
      l.frontier,
      ...LOG.map((c) => l.log[c]),
      l.day.start,
      ...dayCounts(l.log),
    ]);
    return Number(row?.n ?? 0) > 0;
  }
  if ((await r.run(INSERT_PROGRESS, card)) === 0) return false;
  await r.run(COUNT_PROGRESS, [l.frontier, l.planId]);
  await appendLog(r, l.planId, l.wordId, l.log, l.day);
  return true;
}

/** A review that moves its card, as it is stored. */
export interface Review {
  planId: number;
  wordId: number;
  card: CardColumns;
  grade: number;
  log: LogColumns;
  day: DayWindow;
}

/** Stores a review: the card's new schedule, the log's row and the day's count. */
export async function writeReview(r: Runner, v: Review): Promise<void> {
  const card = [...CARD.map((c) => v.card[c]), v.grade, v.planId, v.wordId];
  if (r.dialect === 'postgres') {
    await r.run(REVIEW_PG, [
      ...card,
      ...logValues(v.planId, v.wordId, v.log, 1),
      v.planId,
      v.day.start,
      ...dayCounts(v.log),
    ]);
    return;
  }
  await r.run(UPDATE_CARD, card);
  await appendLog(r, v.planId, v.wordId, v.log, v.day);
}
