import type { CommentPlanDictInfo } from '../records/commentPlanDict';

/** The daily count a plan without one is shown (and kept) with. */
export const DEFAULT_N_LEARN = 10;

/** Share of the book already learned, 0..1; a book of no words counts as finished. */
export function learnedShare(info: CommentPlanDictInfo): number {
  if (info.totalWords <= 0) return 1;
  return Math.min(1, Math.max(0, info.progress / info.totalWords));
}

/** Words of the book not learned yet. */
export function wordsLeft(info: CommentPlanDictInfo): number {
  return Math.max(0, info.totalWords - info.progress);
}

/**
 * The one rule for days left, wherever they show (the card's 剩余N天, the plan page's days
 * wheel and finish date): ⌈words left ÷ words a day⌉, 0 once finished.
 */
export function daysToLearn(words: number, daily: number): number {
  if (words <= 0) return 0;
  return Math.ceil(words / (daily > 0 ? daily : DEFAULT_N_LEARN));
}

/** Days left on a plan at its own daily count. */
export function daysLeft(info: CommentPlanDictInfo): number {
  return daysToLearn(wordsLeft(info), info.nLearn);
}
