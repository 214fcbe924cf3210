import type { Db } from '../db/database.js';
import type { ReportsTable, WordProgressTable } from '../db/schema/learning.js';
import type { DayWindow } from '../shared/day.js';
import type { ReportContext } from './reportTime.js';
import { frontierPast } from './newWords.js';
import { positionAt } from '../shared/order.js';
import { PLAN_COLUMNS, type PlanRow } from '../db/plans.js';
import { Rating } from 'ts-fsrs';
import {
  type Answer,
  type LogColumns,
  elapsedBetween,
  learnedCard,
  reviewedCard,
} from './scheduler.js';
import { inTransaction, type Runner } from '../db/statements.js';
import {
  KNOB_COLUMNS,
  type KnobColumns,
  knobJoins,
  knobsOf,
  scheduleOptions,
} from './learnerKnobs.js';
import { quizGrade } from './quizGrades.js';
import { appendLog, CARD, writeLearning, writeReview } from './reportWrites.js';

/** `forbidden`: the plan is another user's, or none. */
export type LearnOutcome = 'learned' | 'unchanged' | 'notInBook' | 'forbidden';
/** `logged`: an answer older than the card's latest event, logged without moving the card. */
export type ReviewOutcome =
  'reviewed' | 'logged' | 'unchanged' | 'notInBook' | 'notLearned' | 'forbidden';
/** `marked` also when the spelling was counted before or belongs to a review already made. */
export type MisspellOutcome = 'marked' | 'notLearned' | 'forbidden';

/** One answer the caller `userId` reports for a word of their plan. */
export interface AnswerReport {
  userId: number;
  planId: number;
  wordId: number;
  report: ReportContext;
  answer?: Answer;
}

/**
 * The card's row, column by column: a prepared statement's result keeps its shape when a
 * migration adds or moves a column (PostgreSQL refuses a cached plan whose row type changed).
 */
const PROGRESS_COLUMNS = [
  'plan_id',
  'word_id',
  'learn_seq',
  'learned_at',
  ...CARD,
  'spell_miss',
  'last_rating',
  'carried_from',
];
const PROGRESS_ROW = PROGRESS_COLUMNS.join(', ');

const CLAIM_REPORT = `insert into reports (user_id, report_id, kind, received_at)
  values (?, ?, ?, ?) on conflict (user_id, report_id) do nothing`;

/**
 * Stores the report's id for the user; false when it was stored before (a resend, on any day and
 * by any process: the primary key decides, and a second transaction with the same id waits for
 * the first). A report without an id (an older app) is always new here.
 */
export async function claimReport(
  r: Runner,
  userId: number,
  kind: ReportsTable['kind'],
  report: ReportContext,
): Promise<boolean> {
  if (report.reportId === undefined) return true;
  return (await r.run(CLAIM_REPORT, [userId, report.reportId, kind, report.receivedAt])) > 0;
}

/** The time of the card's latest event: its last review, or its learning. */
const lastEvent = (row: WordProgressTable) => Math.max(row.learned_at, row.last_review_at ?? 0);

const PLAN_OF_P = PLAN_COLUMNS.split(', ')
  .map((c) => `p.${c}`)
  .join(', ');
/**
 * The caller's plan with the word's place in its book, the book's size and the learner's knobs,
 * in one statement; `lock` locks the plan's row. No row: the plan is not the caller's. A null
 * position: the word is not in the plan's book. The lock is PostgreSQL's `for no key update`,
 * the one an update of the plan's counters takes: it keeps other learnings and plan changes
 * out, but not the foreign-key checks of concurrent reviews of the plan, which do not wait for it.
 */
const PLAN_WITH_WORD = (lock: string) => `select ${PLAN_OF_P}, w.position as word_position,
  d.total_words, ${KNOB_COLUMNS} from plans p join dicts d on d.id = p.dict_id
  left join words w on w.id = ? and w.dict_id = p.dict_id
  ${knobJoins('p.user_id')}
  where p.id = ? and p.user_id = ?${lock && ' for no key update of p'}`;

const planWithWord = (r: Runner, userId: number, planId: number, wordId: number, lock = '') =>
  r.first<PlanRow & KnobColumns & { word_position: number | null; total_words: number }>(
    PLAN_WITH_WORD(lock),
    [wordId, planId, userId],
  );

/**
 * The card of the word in the caller's plan, with the word's place in the plan's book and the
 * learner's knobs, in one statement; `lock` locks the card's row (only that row, as when the
 * card is read alone) and takes the plan's key-share lock that the log's foreign key takes
 * anyway, so that the review's writes wait for no row after it. No row: the plan is not the
 * caller's, the word is not in its book, or the plan has not learned it.
 */
const CARD_WITH_PLAN = (
  lock: string,
) => `select ${PROGRESS_COLUMNS.map((c) => `c.${c}`).join(', ')},
  p.user_id, w.position as word_position, ${KNOB_COLUMNS}
  from word_progress c join plans p on p.id = c.plan_id
  join words w on w.id = c.word_id and w.dict_id = p.dict_id
  ${knobJoins('p.user_id')}
  where c.plan_id = ? and c.word_id = ? and p.user_id = ?${lock && `${lock} of c for key share of p`}`;

const cardWithPlan = (r: Runner, lock: string, userId: number, planId: number, wordId: number) =>
  r.first<WordProgressTable & KnobColumns & { user_id: number; word_position: number }>(
    CARD_WITH_PLAN(lock),
    [planId, wordId, userId],
  );

/** A word dropped from its book by a catalogue update keeps a negative position. */
const inBook = (position: number | null): position is number => position !== null && position >= 0;

/**
 * The first learning of a word by the caller `userId` in their plan `planId`, on the runner of a
 * transaction: creates its card rated with the answer's grade, counts it in the plan's progress
 * (moving the frontier past it, in the same update) and appends to the review log. The plan is
 * read once, locked, with the word and the learner's knobs; a plan that is not the caller's (or
 * none) is `forbidden`. A word already learned changes nothing (the first report's grade stays).
 */
export async function learnWord(
  r: Runner,
  lock: string,
  { userId, planId, wordId, report, answer = {} }: AnswerReport,
): Promise<LearnOutcome> {
  const current = await planWithWord(r, userId, planId, wordId, lock);
  if (!current) return 'forbidden';
  const position = current.word_position;
  if (!inBook(position)) return 'notInBook';
  if (!(await claimReport(r, userId, 'history', report))) return 'unchanged';
  const bookSize = Number(current.total_words);
  const graded: Answer =
    answer.grade === undefined ? answer : { ...answer, grade: quizGrade(answer.grade, null) };
  const knobs = knobsOf(current);
  const planned = learnedCard(report.at, graded, report.timeZone, { knobs });
  const cardKey = { planId, wordId, learnSeq: current.progress + 1, reps: 0 };
  const options = await scheduleOptions(
    r,
    knobs,
    cardKey,
    planned.card,
    report.at,
    report.timeZone,
  );
  const { card, log } = learnedCard(report.at, graded, report.timeZone, options);
  // The plan's row is locked: its order is the one the frontier is measured in.
  const atFrontier =
    positionAt(current.mode, current.frontier, bookSize, current.shuffle_seed) === position;
  const frontier = atFrontier
    ? await frontierPast(r, current, bookSize, position)
    : current.frontier;
  const learned = await writeLearning(r, {
    planId,
    wordId,
    learnSeq: current.progress + 1,
    at: report.at,
    grade: graded.grade ?? null,
    card,
    frontier,
    log,
    day: report.day,
  });
  return learned ? 'learned' : 'unchanged';
}

/** `learnWord` in a transaction of its own. */
export const recordLearning = (dbh: Db, a: AnswerReport): Promise<LearnOutcome> =>
  inTransaction(dbh, (r, lock) => learnWord(r, lock, a));

/**
 * The log entry of an answer older than the card's latest event: its own time, grade and day,
 * the card as it stands (it does not move), and the calendar days since the word's event before
 * it in the log.
 */
async function lateLog(
  r: Runner,
  row: WordProgressTable,
  report: ReportContext,
  grade: number,
  answerMs: number | null,
): Promise<LogColumns> {
  const before = await r.first<{ reviewed_at: number; elapsed_days: number }>(
    `select reviewed_at, elapsed_days from review_log
     where plan_id = ? and word_id = ? and reviewed_at >= ? and reviewed_at <= ?
     order by reviewed_at desc limit 1`,
    [row.plan_id, row.word_id, row.learned_at, report.at],
  );
  return {
    kind: 'review',
    rating: grade,
    state: row.state,
    due: row.due,
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: before
      ? elapsedBetween(Number(before.reviewed_at), report.at, report.timeZone)
      : 0,
    last_elapsed_days: before ? Number(before.elapsed_days) : 0,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reviewed_at: report.at,
    answer_ms: answerMs,
  };
}

/** Whether the word has an event logged on `day` (learned or reviewed that day). */
async function loggedOnDay(r: Runner, row: WordProgressTable, day: DayWindow): Promise<boolean> {
  const found = await r.first<{ one: number }>(
    `select 1 as one from review_log
     where plan_id = ? and reviewed_at >= ? and reviewed_at < ? and word_id = ? limit 1`,
    [row.plan_id, day.start, day.end, row.word_id],
  );
  return found !== undefined;
}

/**
 * A review at the answer's time, on the runner of a transaction: rates the word's card with the
 * answer's grade (Good when none was sent; at most Hard after a wrong spelling since the last
 * review) and appends to the review log. The card is read locked with its plan, its word's
 * place in the book and the learner's knobs, in one statement; only when there is none is the
 * plan read again to tell why: another user's plan (or none) is `forbidden`.
 *
 * A report with an id is applied once, whatever its day: a resend of a stored id changes
 * nothing. A second answer on the day the word was learned or reviewed (the round's second try
 * after a wrong answer) is a same-day review: it is logged with its own time and grade, but
 * does not move the card, and its day's statistics and today's counts, which have the word
 * already, do not count it again. An answer older than the card's latest event (two devices, or an outbox flushed late)
 * is logged and counted on its own day, but does not move the card back.
 *
 * A report without an id (an older app) keeps the day rule: a word learned or reviewed on the
 * answer's day, or not due by its end, changes nothing (a resent report: the first grade stays).
 */
export async function reviewWord(
  r: Runner,
  lock: string,
  { userId, planId, wordId, report, answer = {} }: AnswerReport,
): Promise<ReviewOutcome> {
  const row = await cardWithPlan(r, lock, userId, planId, wordId);
  if (!row) {
    const plan = await planWithWord(r, userId, planId, wordId);
    if (!plan) return 'forbidden';
    return inBook(plan.word_position) ? 'notLearned' : 'notInBook';
  }
  if (!inBook(row.word_position)) return 'notInBook';
  const plan = { id: planId, user_id: row.user_id };
  const { day } = report;
  if (report.reportId === undefined) {
    const seenToday =
      row.learned_at >= day.start ||
      (row.last_review_at !== null && row.last_review_at >= day.start);
    if (seenToday || row.due >= day.end) return 'unchanged';
  } else if (!(await claimReport(r, plan.user_id, 'review', report))) {
    return 'unchanged';
  }
  const answerMs = answer.answerMs ?? null;
  const late = report.at < lastEvent(row);
  // The word was learned or reviewed on the answer's day already: this is its second answer
  // of the day (the round's second try after a wrong answer, a short-term step).
  const sameDay = late ? await loggedOnDay(r, row, day) : lastEvent(row) >= day.start;
  if (late || sameDay) {
    // Logged with its own time and grade; the card keeps its schedule (a same-day review
    // through FSRS's day scheduler would move a word just failed out by days), and the day
    // that counted the word already does not count it again.
    const log = await lateLog(r, row, report, answer.grade ?? Rating.Good, answerMs);
    await appendLog(r, plan.id, wordId, log, day, 0, !sameDay);
    return 'logged';
  }
  let grade = quizGrade(answer.grade ?? Rating.Good, row.last_rating);
  if (row.spell_miss && grade > Rating.Hard) grade = Rating.Hard;
  const knobs = knobsOf(row);
  const { timeZone } = report;
  const planned = reviewedCard(row, report.at, grade, answerMs, timeZone, { knobs });
  const cardKey = { planId: plan.id, wordId, learnSeq: row.learn_seq, reps: row.reps };
  const options = await scheduleOptions(r, knobs, cardKey, planned.card, report.at, timeZone);
  const { card, log } = reviewedCard(row, report.at, grade, answerMs, timeZone, options);
  await writeReview(r, { planId: plan.id, wordId, card, grade, log, day });
  return 'reviewed';
}

/** `reviewWord` in a transaction of its own. */
export const recordReview = (dbh: Db, a: AnswerReport): Promise<ReviewOutcome> =>
  inTransaction(dbh, (r, lock) => reviewWord(r, lock, a));

/**
 * A wrong spelling of a learned word, on the runner of a transaction, so that its next review
 * counts at most as Hard. `notLearned` when the plan has not learned the word; another user's
 * plan (or none) is `forbidden`. A report with an id counts once; a spelling older than the
 * card's latest event belongs to a review already made and marks nothing.
 */
export async function markMisspelling(
  r: Runner,
  lock: string,
  { userId, planId, wordId, report }: AnswerReport,
): Promise<MisspellOutcome> {
  const plan = await r.first<{ id: number }>('select id from plans where id = ? and user_id = ?', [
    planId,
    userId,
  ]);
  if (!plan) return 'forbidden';
  const row = await r.first<WordProgressTable>(
    `select ${PROGRESS_ROW} from word_progress where plan_id = ? and word_id = ?${lock}`,
    [planId, wordId],
  );
  if (!row) return 'notLearned';
  if (!(await claimReport(r, userId, 'misspelled', report))) return 'marked';
  if (report.reportId !== undefined && report.at < lastEvent(row)) return 'marked';
  await r.run('update word_progress set spell_miss = 1 where plan_id = ? and word_id = ?', [
    planId,
    wordId,
  ]);
  return 'marked';
}

/** `markMisspelling` in a transaction of its own. */
export const recordMisspelling = (dbh: Db, a: AnswerReport): Promise<MisspellOutcome> =>
  inTransaction(dbh, (r, lock) => markMisspelling(r, lock, a));
