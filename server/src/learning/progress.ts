import type { Db } from '../db/database.js';
import type { WordProgressTable } from '../db/schema/learning.js';
import type { DayWindow } from './day.js';
import { advanceFrontier } from './newWords.js';
import { positionAt } from './order.js';
import { planById, type PlanRow } from './plans.js';
import { type CardColumns, type LogColumns, learnedCard, reviewedCard } from './scheduler.js';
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
] as const satisfies readonly (keyof LogColumns)[];

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const INSERT_PROGRESS = `insert into word_progress (plan_id, word_id, learn_seq, learned_at, ${CARD.join(', ')})
  values (${marks(4 + CARD.length)}) on conflict (plan_id, word_id) do nothing`;
const INSERT_LOG = `insert into review_log (plan_id, word_id, ${LOG.join(', ')})
  values (${marks(2 + LOG.length)})`;
const UPDATE_CARD = `update word_progress set ${CARD.map((c) => `${c} = ?`).join(', ')}
  where plan_id = ? and word_id = ?`;

const appendLog = (r: Runner, planId: number, wordId: number, log: LogColumns) =>
  r.run(INSERT_LOG, [planId, wordId, ...LOG.map((c) => log[c])]);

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

/**
 * Records the first learning of a word: creates its card, counts it in the plan's progress and
 * appends to the review log, in one transaction. A word already learned changes nothing.
 */
export async function recordLearning(
  dbh: Db,
  plan: PlanRow,
  bookSize: number,
  wordId: number,
  now: number,
): Promise<LearnOutcome> {
  const word = await wordInBook(dbh, wordId, plan.dict_id);
  if (!word) return 'notInBook';
  return inTransaction(dbh, async (r, lock) => {
    const current = await planById(r, plan.id, lock);
    if (!current) return 'unchanged';
    const { card, log } = learnedCard(now);
    const inserted = await r.run(INSERT_PROGRESS, [
      plan.id,
      wordId,
      current.progress + 1,
      now,
      ...CARD.map((c) => card[c]),
    ]);
    if (inserted === 0) return 'unchanged';
    await r.run('update plans set progress = progress + 1 where id = ?', [plan.id]);
    await appendLog(r, plan.id, wordId, log);
    const atFrontier =
      positionAt(current.mode, current.frontier, bookSize, current.shuffle_seed) === word.position;
    if (atFrontier) await advanceFrontier(r, current, bookSize);
    return 'learned';
  });
}

/**
 * Records a right answer in a review: rates the word's card Good and appends to the review log.
 * A word learned or reviewed today, or not yet due, changes nothing (a resent report).
 */
export async function recordReview(
  dbh: Db,
  plan: PlanRow,
  wordId: number,
  now: number,
  day: DayWindow,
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
    const { card, log } = reviewedCard(row, now);
    await r.run(UPDATE_CARD, [...CARD.map((c) => card[c]), plan.id, wordId]);
    await appendLog(r, plan.id, wordId, log);
    return 'reviewed';
  });
}
