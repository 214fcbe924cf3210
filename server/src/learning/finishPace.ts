/** Fewer days of history than this since a plan's first new word: its daily count is the pace. */
export const MIN_PACE_DAYS = 3;

export interface PaceInput {
  /** Words of the book still to learn. */
  left: number;
  /** The plan's new words a day. */
  nLearn: number;
  /**
   * Days from the plan's first new word to today, both counted, at most the recent window;
   * 0 when the plan has no learned word yet.
   */
  studiedDays: number;
  /** New words learned over those days. */
  learned: number;
}

export interface FinishPace {
  /** New words a day behind the estimate (two decimals). */
  perDay: number;
  /** Days the pace was measured over; 0 when it is the plan's daily count. */
  paceDays: number;
  /** Days from today to the finish; null when finished or when no word was learned lately. */
  daysLeft: number | null;
}

/**
 * The pace a plan is expected to finish at: what the learner actually learned per day over the
 * days since the plan's first word (at most the recent window), or the plan's own daily count
 * while that history is shorter than `MIN_PACE_DAYS`.
 */
export function finishPace({ left, nLearn, studiedDays, learned }: PaceInput): FinishPace {
  if (studiedDays < MIN_PACE_DAYS) {
    const perDay = Math.max(1, nLearn);
    return { perDay, paceDays: 0, daysLeft: left <= 0 ? null : Math.ceil(left / perDay) };
  }
  const perDay = Math.round((learned / studiedDays) * 100) / 100;
  if (left <= 0 || learned <= 0) return { perDay, paceDays: studiedDays, daysLeft: null };
  return { perDay, paceDays: studiedDays, daysLeft: Math.ceil((left * studiedDays) / learned) };
}
