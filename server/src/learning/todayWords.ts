import type { DayWindow } from '../shared/day.js';
import { nextNewWords } from './newWords.js';
import type { PlanRow } from '../db/plans.js';
import type { Runner } from '../db/statements.js';
import { learnedOnDay } from '../db/todayLists.js';

/**
 * The most words one /word/today reply holds (about 0.7 kB each): a learner past it today gets
 * the words learned so far and no further batch, so no account can make the reply unbounded.
 */
export const MAX_TODAY_WORDS = 1000;

/**
 * Today's study list, as stored word JSON: the words first learned today in the order learned,
 * then the next new words of the plan's order up to the end of the current batch of `n_learn`.
 * A batch that is complete brings the next one, so a user who asks for more gets more. The list
 * stays the same through the day as long as the words are learned in its order.
 */
export async function todayWords(
  r: Runner,
  plan: PlanRow,
  bookSize: number,
  day: DayWindow,
): Promise<string[]> {
  const learned = await learnedOnDay(r, plan.id, day, MAX_TODAY_WORDS);
  const batch = Math.max(1, plan.n_learn);
  const missing = Math.min(batch - (learned.length % batch), MAX_TODAY_WORDS - learned.length);
  const fresh = missing > 0 ? await nextNewWords(r, plan, bookSize, missing) : [];
  return [...learned, ...fresh];
}

/**
 * How many reviews the next list may hold: what remains of `nReview` today, or, when the learner
 * asks for more after finishing a batch, a further batch of `nReview`.
 */
export function reviewLimit(nReview: number, reviewedToday: number, more: boolean): number {
  const batch = Math.max(1, nReview);
  if (!more) return batch - reviewedToday;
  return batch - (reviewedToday % batch);
}
