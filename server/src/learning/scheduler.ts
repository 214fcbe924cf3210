import { type Card, createEmptyCard, fsrs, type Grade, Rating, State } from 'ts-fsrs';
import type { ReviewLogTable, WordProgressTable } from '../db/schema/learning.js';

/**
 * Reviews happen at most once a day per word, so the scheduler works in whole days, without
 * minute-long learning steps. No fuzz: the same history always gives the same due dates.
 */
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });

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

export type LogColumns = Omit<ReviewLogTable, 'id' | 'plan_id' | 'word_id'>;

function toColumns(card: Card): CardColumns {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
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
    due: new Date(c.due),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsed_days,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state as State,
    ...(c.last_review_at === null ? {} : { last_review: new Date(c.last_review_at) }),
  };
}

/** The card and the log entry after rating `before` with `grade` at `now`. */
function rated(
  before: Card,
  now: number,
  grade: Grade,
  kind: 'learn' | 'review',
  answerMs: number | null,
) {
  const next = scheduler.next(before, new Date(now), grade);
  const card = toColumns(next.card);
  if (grade === Rating.Again) {
    // A word the learner did not know comes back the next day, whatever its stability says.
    card.due = Math.min(card.due, now + DAY_MS);
    card.scheduled_days = Math.min(card.scheduled_days, 1);
  }
  const { log } = next;
  return {
    card,
    log: {
      kind,
      rating: log.rating,
      state: log.state,
      due: log.due.getTime(),
      stability: log.stability,
      difficulty: log.difficulty,
      elapsed_days: log.elapsed_days,
      last_elapsed_days: log.last_elapsed_days,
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
): { card: CardColumns; log: LogColumns } {
  const empty = createEmptyCard(new Date(now));
  if (answer.grade !== undefined) {
    return rated(empty, now, answer.grade, 'learn', answer.answerMs ?? null);
  }
  const card = toColumns(empty);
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

/** The card after a review at `now` rated `grade` (Good when the app sent none), and its log entry. */
export function reviewedCard(
  before: CardColumns,
  now: number,
  grade: Grade = Rating.Good,
  answerMs: number | null = null,
): { card: CardColumns; log: LogColumns } {
  const result = rated(fromColumns(before), now, grade, 'review', answerMs);
  // FSRS counts no lapse on a card it never rated (learned by an older app); we do.
  if (grade === Rating.Again && result.card.lapses === before.lapses) result.card.lapses += 1;
  return result;
}
