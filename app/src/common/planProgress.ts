import type { CommentPlanDictInfo } from '../records/commentPlanDict';

/** The daily count a plan without one is shown (and kept) with. */
export const DEFAULT_N_LEARN = 10;

/** Share of the book already learned, 0..1; a book of no words counts as finished. */
export function learnedShare(info: CommentPlanDictInfo): number {
  if (info.totalWords <= 0) return 1;
  return Math.min(1, Math.max(0, info.progress / info.totalWords));
}

/** Days left at the current pace: ⌈(total − learned) ÷ nLearn⌉, 0 once finished. */
export function daysLeft(info: CommentPlanDictInfo): number {
  const left = Math.max(0, info.totalWords - info.progress);
  if (left === 0) return 0;
  return Math.ceil(left / (info.nLearn > 0 ? info.nLearn : DEFAULT_N_LEARN));
}
