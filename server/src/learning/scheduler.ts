import { TZDate } from '@date-fns/tz';
import { type Card, createEmptyCard, fsrs, type Grade, Rating, State } from 'ts-fsrs';
import type { ReviewLogTable, WordProgressTable } from '../db/schema/learning.js';
import { type DueLoad, examCapped, MAX_INTERVAL, spreadInterval } from './dueSpread.js';
import {
  answerRetention,
  dayNumber,
  DEFAULT_KNOBS,
  type SchedulerKnobs,
} from './schedulerKnobs.js';

const schedulers = new Map<string, ReturnType<typeof fsrs>>();

/**
 * The FSRS scheduler for the learner's weights and retention. Reviews happen at most once a day
 * per word, so it works in whole days, without minute-long learning steps; its own fuzz is off,
 * since `spreadInterval` fuzzes by the card's seed and the plan's load.
 */
function schedulerFor(knobs: SchedulerKnobs) {
  const key = `${knobs.desiredRetention}:${knobs.weights.join(',')}`;
  let scheduler = schedulers.get(key);
  if (!scheduler) {
    if (schedulers.size >= 1000) schedulers.clear();
    scheduler = fsrs({
      w: [...knobs.weights],
      request_retention: answerRetention(knobs.desiredRetention),
      maximum_interval: MAX_INTERVAL,
      enable_short_term: false,
      enable_fuzz: false,
    });
    schedulers.set(key, scheduler);
  }
  return scheduler;
}

/**
 * How a card is scheduled beyond its history: the learner's knobs (defaults when absent), and
 * the card's fuzz seed with the plan's due load. Without a seed the interval is FSRS's own
 * (then the same history always gives the same due dates).
 */
export interface ScheduleOptions {
  knobs?: SchedulerKnobs;
  /** Names the card and its review (`word:learnSeq:reps`), so its fuzz is the same every time. */
  seed?: string;
  load?: DueLoad;
}

const DAY_MS = 86_400_000;

/** FSRS's grades as the app sends them: 1 Again, 2 Hard, 3 Good, 4 Easy. */
export const GRADES = [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy] as const;

/** What the app reports about one answer; both keys are optional (older apps send neither). */
export interface Answer {
  grade?: Grade;
  answerMs?: number;
}

export type CardColumns = Pick<
  WordProgressTable,
  | 'due'
  | 'stability'
  | 'difficulty'
  | 'elapsed_days'
  | 'scheduled_days'
  | 'learning_steps'
  | 'reps'
  | 'lapses'
  | 'state'
  | 'last_review_at'
>;

export type LogColumns = Omit<ReviewLogTable, 'id' | 'plan_id' | 'word_id' | 'applied'>;

/**
 * The learner's wall-clock time at `ms`, written as if it were UTC: its UTC calendar day is the
 * learner's calendar day in `timeZone`. ts-fsrs counts elapsed days in UTC calendar days, so it
 * is handed these times and counts the learner's days.
 */
export function wallClock(ms: number, timeZone: string): number {
  return ms - new TZDate(ms, timeZone).getTimezoneOffset() * 60_000;
}

/**
 * Whole calendar days of the learner (`timeZone`, the days the review list uses) from the card's
 * last review to `now`; 0 for a card never rated. Our own columns: ts-fsrs 6 drops
 * `elapsed_days` from its cards and logs, so the scheduler never reads them from there.
 */
export function elapsedDays(card: Card, now: number, timeZone: string): number {
  if (card.state === State.New || !card.last_review) return 0;
  return elapsedBetween(card.last_review.getTime(), now, timeZone);
}

/** Whole calendar days of `timeZone` from `from` to `to`. */
export function elapsedBetween(from: number, to: number, timeZone: string): number {
  const day = (ms: number) => Math.floor(wallClock(ms, timeZone) / DAY_MS);
  return day(to) - day(from);
}

function toColumns(card: Card, elapsed: number): CardColumns {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: elapsed,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review_at: card.last_review ? card.last_review.getTime() : null,
  };
}

function fromColumns(c: CardColumns): Card {
  return {
    // The empty card brings the fields FSRS no longer reads (the elapsed days of ts-fsrs 5).
    ...createEmptyCard(new Date(c.due)),
    due: new Date(c.due),
    stability: c.stability,
    difficulty: c.difficulty,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state as State,
    ...(c.last_review_at === null ? {} : { last_review: new Date(c.last_review_at) }),
  };
}

/**
 * The card and the log entry after rating `before` with `grade` at `now`; `lastElapsed` is the
 * elapsed days stored with `before`. FSRS sees the learner's wall-clock times, so its elapsed
 * days are the learner's calendar days; the due date it gives is moved back to real time.
 */
function rated(
  before: Card,
  lastElapsed: number,
  now: number,
  grade: Grade,
  kind: 'learn' | 'review',
  answerMs: number | null,
  timeZone: string,
  options: ScheduleOptions,
) {
  const knobs = options.knobs ?? DEFAULT_KNOBS;
  const local = (ms: number) => new Date(wallClock(ms, timeZone));
  const seen: Card = {
    ...before,
    due: local(before.due.getTime()),
    ...(before.last_review ? { last_review: local(before.last_review.getTime()) } : {}),
  };
  const localNow = local(now).getTime();
  const next = schedulerFor(knobs).next(seen, new Date(localNow), grade);
  const elapsed = elapsedDays(before, now, timeZone);
  const card = toColumns(
    {
      ...next.card,
      due: new Date(now + next.card.due.getTime() - localNow),
      last_review: new Date(now),
    },
    elapsed,
  );
  const today = Math.floor(localNow / DAY_MS);
  let interval = card.scheduled_days;
  if (grade === Rating.Again) {
    // A word the learner did not know comes back the next day, whatever its stability says.
    interval = Math.min(interval, 1);
  } else if (options.seed !== undefined) {
    interval = spreadInterval(interval, elapsed, today, options.seed, options.load);
  }
  const examDay = knobs.examDate === null ? null : dayNumber(knobs.examDate);
  interval = examCapped(interval, today, examDay);
  if (interval !== card.scheduled_days) {
    card.due = now + interval * DAY_MS;
    card.scheduled_days = interval;
  }
  const { log } = next;
  return {
    card,
    log: {
      kind,
      rating: log.rating,
      state: log.state,
      due: before.due.getTime(),
      stability: log.stability,
      difficulty: log.difficulty,
      elapsed_days: elapsed,
      last_elapsed_days: lastElapsed,
      scheduled_days: log.scheduled_days,
      learning_steps: log.learning_steps,
      reviewed_at: now,
      answer_ms: answerMs,
    } satisfies LogColumns,
  };
}

/**
 * The card of a word learned at `now`. With a grade, the learning is the card's first rating
 * (Again: due the next day; Easy: days later). Without one (an older app), the card is due at
 * once, so it is reviewed from the next day on.
 */
export function learnedCard(
  now: number,
  answer: Answer = {},
  timeZone = 'UTC',
  options: ScheduleOptions = {},
): { card: CardColumns; log: LogColumns } {
  const empty = createEmptyCard(new Date(now));
  if (answer.grade !== undefined) {
    const answerMs = answer.answerMs ?? null;
    return rated(empty, 0, now, answer.grade, 'learn', answerMs, timeZone, options);
  }
  const card = toColumns(empty, 0);
  return {
    card,
    log: {
      kind: 'learn',
      rating: Rating.Manual,
      state: State.New,
      due: card.due,
      stability: 0,
      difficulty: 0,
      elapsed_days: 0,
      last_elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reviewed_at: now,
      answer_ms: answer.answerMs ?? null,
    },
  };
}

/**
 * The card after a review at `now` rated `grade` (Good when the app sent none), and its log
 * entry; elapsed days are counted in the calendar days of `timeZone`.
 */
export function reviewedCard(
  before: CardColumns,
  now: number,
  grade: Grade,
  answerMs: number | null,
  timeZone: string,
  options: ScheduleOptions = {},
): { card: CardColumns; log: LogColumns } {
  const result = rated(
    fromColumns(before),
    before.elapsed_days,
    now,
    grade,
    'review',
    answerMs,
    timeZone,
    options,
  );
  // FSRS counts no lapse on a card it never rated (learned by an older app); we do.
  if (grade === Rating.Again && result.card.lapses === before.lapses) result.card.lapses += 1;
  return result;
}
