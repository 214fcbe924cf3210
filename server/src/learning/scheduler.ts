import { type Card, createEmptyCard, fsrs, Rating, State } from 'ts-fsrs';
import type { ReviewLogTable, WordProgressTable } from '../db/schema/learning.js';

/**
 * Reviews happen at most once a day per word, so the scheduler works in whole days, without
 * minute-long learning steps. No fuzz: the same history always gives the same due dates.
 */
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });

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

/** The card of a word learned at `now` (due at once, so it is reviewed from the next day on). */
export function learnedCard(now: number): { card: CardColumns; log: LogColumns } {
  const card = toColumns(createEmptyCard(new Date(now)));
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
    },
  };
}

/** The card after a right answer at `now`, and the log entry of that review. */
export function reviewedCard(
  before: CardColumns,
  now: number,
): { card: CardColumns; log: LogColumns } {
  const { card, log } = scheduler.next(fromColumns(before), new Date(now), Rating.Good);
  return {
    card: toColumns(card),
    log: {
      kind: 'review',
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
    },
  };
}
