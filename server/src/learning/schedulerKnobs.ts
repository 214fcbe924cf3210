import { RETENTION_RANGE } from '@quillory/contract';
import { default_w } from 'ts-fsrs';

/**
 * Everything a learner sets or the optimizer fits that changes when words come back: the one
 * object the scheduler reads (`learnedCard`, `reviewedCard`) and anything that plans reviews
 * ahead (a forecast, a backlog spread) should read too.
 */
export interface SchedulerKnobs {
  /** FSRS-6's 21 weights: the defaults, or the learner's own once a fit beat them. */
  weights: readonly number[];
  /** The share of words the learner wants to still know when they come back (0.80–0.95). */
  desiredRetention: number;
  /** The learner's exam day, `YYYY-MM-DD` in their calendar; every interval ends before it. */
  examDate: string | null;
}

export const MIN_RETENTION = RETENTION_RANGE.minimum;
export const MAX_RETENTION = RETENTION_RANGE.maximum;
export const DEFAULT_RETENTION = 0.9;

/** FSRS's default weights (ts-fsrs's, the same as the optimizer's). */
export const DEFAULT_WEIGHTS: readonly number[] = Object.freeze([...default_w]);

export const DEFAULT_KNOBS: SchedulerKnobs = Object.freeze({
  weights: DEFAULT_WEIGHTS,
  desiredRetention: DEFAULT_RETENTION,
  examDate: null,
});

/**
 * The chance that a learner who has forgotten a word still picks its meaning: one in four
 * choices. FSRS predicts a right answer, not a remembered word, so the retention it is asked
 * for is the right answers that `desired` true recall gives on this quiz.
 */
export const GUESS_RATE = 0.25;

/** The probability of a right answer FSRS must aim for so that true recall is `desired`. */
export const answerRetention = (desired: number) => desired + GUESS_RATE * (1 - desired);

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day number (days since 1970-01-01) of a `YYYY-MM-DD` date; null when it is no date. */
export function dayNumber(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(ms);
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1) return null;
  return ms / 86_400_000;
}

/** Stored weights read back: 21 finite numbers, or the defaults when they are anything else. */
export function parseWeights(text: string | null): readonly number[] {
  if (text === null) return DEFAULT_WEIGHTS;
  try {
    const value: unknown = JSON.parse(text);
    if (
      Array.isArray(value) &&
      value.length === DEFAULT_WEIGHTS.length &&
      value.every((x) => typeof x === 'number' && Number.isFinite(x))
    ) {
      return value as number[];
    }
  } catch {
    // Unreadable: the defaults below.
  }
  return DEFAULT_WEIGHTS;
}
