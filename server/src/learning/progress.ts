import type { Db } from '../db/database.js';
import type { WordProgressTable } from '../db/schema/learning.js';
import type { DayWindow } from './day.js';
import { advanceFrontier } from './newWords.js';
import { positionAt } from './order.js';
import { forbidden } from '../http/errors.js';
import { PLAN_COLUMNS, type PlanRow } from './plans.js';
import { Rating } from 'ts-fsrs';
import {
  type Answer,
  type CardColumns,
  type LogColumns,
  learnedCard,
  reviewedCard,
} from './scheduler.js';
import { inTransaction, type Runner, withStatements } from './statements.js';

export type LearnOutcome = 'learned' | 'unchanged' | 'notInBook';
export type ReviewOutcome = 'reviewed' | 'unchanged' | 'notInBook' | 'notLearned';

const CARD = [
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
const LOG = [
  'kind',
  'rating',
  'state',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'last_elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reviewed_at',
  'answer_ms',
] as const satisfies readonly (keyof LogColumns)[];

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const INSERT_PROGRESS = `insert into word_progress (plan_id, word_id, learn_seq, learned_at, ${CARD.join(', ')})
  values (${marks(4 + CARD.length)}) on conflict (plan_id, word_id) do nothing`;
const INSERT_LOG = `insert into review_log (plan_id, word_id, ${LOG.join(', ')})
  values (${marks(2 + LOG.length)})`;
const UPDATE_CARD = `update word_progress set ${CARD.map((c) => `${c} = ?`).join(', ')},
  spell_miss = 0 where plan_id = ? and word_id = ?`;
const COUNT_DAY = `insert into study_days (plan_id, day, learned, reviewed, recalled)
  values (?, ?, ?, ?, ?) on conflict (plan_id, day) do update set
  learned = study_days.learned + excluded.learned,
  reviewed = study_days.reviewed + excluded.reviewed,
  recalled = study_days.recalled + excluded.recalled`;

/** Appends the event to the review log and counts it in the day's statistics row. */
async function appendLog(
  r: Runner,
  planId: number,
  wordId: number,
  log: LogColumns,
  day: DayWindow,
) {
  await r.run(INSERT_LOG, [planId, wordId, ...LOG.map((c) => log[c])]);
  const review = log.kind === 'review' ? 1 : 0;
  const recalled = review && log.rating > Number(Rating.Again) ? 1 : 0;
  await r.run(COUNT_DAY, [planId, day.start, 1 - review, review, recalled]);
}

async function wordInBook(dbh: Db, wordId: number, dictId: number) {
  const word = await withStatements(dbh, (r) =>
    r.first<{ dict_id: number; position: number }>(
      'select dict_id, position from words where id = ?',
      [wordId],
    ),
  );
  // A negative position: a catalogue update dropped the word from its book.
  return word && word.dict_id === dictId && word.position >= 0 ? word : null;
}

/** The caller's plan `planId`, its row locked (" for update" on PostgreSQL); another's or none: undefined. */
const ownPlanLocked = (r: Runner, userId: number, planId: number, lock: string) =>
  r.first<PlanRow>(`select ${PLAN_COLUMNS} from plans where id = ? and user_id = ?${lock}`, [
    planId,
    userId,
  ]);

/**
 * Records the first learning of a word by the caller `userId` in their plan `planId`: creates
 * its card rated with the answer's grade, counts it in the plan's progress and appends to the
 * review log, in one transaction. The plan is read once, locked, inside that transaction; a plan
 * that is not the caller's (or none) is refused with 403. A word already learned changes nothing
 * (the first report's grade stays).
 */
export async function recordLearning(
  dbh: Db,
  userId: number,
  planId: number,
  wordId: number,
  now: number,
  day: DayWindow,
  answer: Answer = {},
): Promise<LearnOutcome> {
  return inTransaction(dbh, async (r, lock) => {
    const current = await ownPlanLocked(r, userId, planId, lock);
    if (!current) throw forbidden();
    // The plan's book exists (foreign key), so its size comes with the word when it is in it.
    const word = await r.first<{ position: number; total_words: number }>(
      `select w.position, d.total_words from words w join dicts d on d.id = w.dict_id
        where w.id = ? and w.dict_id = ?`,
      [wordId, current.dict_id],
    );
    // A negative position: a catalogue update dropped the word from its book.
    if (!word || word.position < 0) return 'notInBook';
    const bookSize = word.total_words;
    const { card, log } = learnedCard(now, answer);
    const inserted = await r.run(INSERT_PROGRESS, [
      planId,
      wordId,
      current.progress + 1,
      now,
      ...CARD.map((c) => card[c]),
    ]);
    if (inserted === 0) return 'unchanged';
    await r.run('update plans set progress = progress + 1 where id = ?', [planId]);
    await appendLog(r, planId, wordId, log, day);
    const atFrontier =
      positionAt(current.mode, current.frontier, bookSize, current.shuffle_seed) === word.position;
    if (atFrontier) await advanceFrontier(r, current, bookSize);
    return 'learned';
  });
}

/**
 * Records a review: rates the word's card with the answer's grade (Good when none was sent; at
 * most Hard after a wrong spelling since the last review) and appends to the review log.
 * A word learned or reviewed today, or not yet due, changes nothing (a resent report: the first
 * report's grade stays).
 */
export async function recordReview(
  dbh: Db,
  plan: PlanRow,
  wordId: number,
  now: number,
  day: DayWindow,
  answer: Answer = {},
): Promise<ReviewOutcome> {
  const word = await wordInBook(dbh, wordId, plan.dict_id);
  if (!word) return 'notInBook';
  return inTransaction(dbh, async (r, lock) => {
    const row = await r.first<WordProgressTable>(
      `select * from word_progress where plan_id = ? and word_id = ?${lock}`,
      [plan.id, wordId],
    );
    if (!row) return 'notLearned';
    const seenToday =
      row.learned_at >= day.start ||
      (row.last_review_at !== null && row.last_review_at >= day.start);
    if (seenToday || row.due >= day.end) return 'unchanged';
    let grade = answer.grade ?? Rating.Good;
    if (row.spell_miss && grade > Rating.Hard) grade = Rating.Hard;
    const { card, log } = reviewedCard(row, now, grade, answer.answerMs ?? null);
    await r.run(UPDATE_CARD, [...CARD.map((c) => card[c]), plan.id, wordId]);
    await appendLog(r, plan.id, wordId, log, day);
    return 'reviewed';
  });
}

/**
 * Marks a wrong spelling of a learned word, so that its next review counts at most as Hard.
 * Returns false when the plan has not learned the word.
 */
export async function recordMisspelling(dbh: Db, planId: number, wordId: number): Promise<boolean> {
  const changed = await withStatements(dbh, (r) =>
    r.run('update word_progress set spell_miss = 1 where plan_id = ? and word_id = ?', [
      planId,
      wordId,
    ]),
  );
  return changed > 0;
}
