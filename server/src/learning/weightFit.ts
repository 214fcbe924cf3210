import { FSRSAlgorithm, type FSRSState } from 'ts-fsrs';
import { elapsedBetween } from './scheduler.js';

/** One logged answer of a learner: the card it belongs to, its time and grade (0: none). */
export interface LoggedAnswer {
  card: string;
  at: number;
  rating: number;
}

/** One card's graded answers in time order, with the learner's calendar days between them. */
interface CardHistory {
  answers: { at: number; rating: number; days: number }[];
}

/**
 * The optimizer's guidance: under a few hundred reviews the defaults predict better than
 * anything fitted, so they stay; up to a thousand only the first stabilities (w0–w3, what each
 * first grade leaves) are fitted, the rest kept; from a thousand all 21 weights.
 */
export const MIN_REVIEWS_TO_FIT = 400;
export const FULL_FIT_REVIEWS = 1000;
const FOLDS = 5;

export type FitScope = 'none' | 'initial' | 'all';

export interface FitOutcome {
  /** True when the fitted weights predicted the learner's later answers better. */
  kept: boolean;
  /** The weights to use from now on: the fitted ones when kept, else the current. */
  weights: number[];
  /** Log loss on the time-series split: of fitting, and of the current weights. */
  logLossFitted: number | null;
  logLossCurrent: number | null;
  /** Answers that follow an earlier one of the same card (the ones FSRS predicts). */
  reviews: number;
  scope: FitScope;
}

export const fitScope = (reviews: number): FitScope =>
  reviews < MIN_REVIEWS_TO_FIT ? 'none' : reviews < FULL_FIT_REVIEWS ? 'initial' : 'all';

/** The learner's answers grouped by card, each card starting at its first graded answer. */
export function cardHistories(answers: readonly LoggedAnswer[], timeZone: string): CardHistory[] {
  const byCard = new Map<string, LoggedAnswer[]>();
  for (const a of answers) {
    const list = byCard.get(a.card);
    if (list) list.push(a);
    else byCard.set(a.card, [a]);
  }
  const cards: CardHistory[] = [];
  for (const list of byCard.values()) {
    list.sort((a, b) => a.at - b.at);
    // A learning without a grade (an older app) tells FSRS nothing about the first grade.
    const graded = list.filter((a) => a.rating >= 1 && a.rating <= 4);
    if (graded.length === 0 || list[0]!.rating === 0) continue;
    cards.push({
      answers: graded.map((a, i) => ({
        at: a.at,
        rating: a.rating,
        days: i === 0 ? 0 : elapsedBetween(graded[i - 1]!.at, a.at, timeZone),
      })),
    });
  }
  return cards;
}

/** One answer as the optimizer reads it: the grade and the days since the card's last one. */
export interface OptimizerReview {
  rating: number;
  deltaT: number;
}

/** The optimizer's items: one per review before `before`, with the card's answers up to it. */
function itemsBefore(cards: readonly CardHistory[], before: number): OptimizerReview[][] {
  const items: OptimizerReview[][] = [];
  for (const { answers } of cards) {
    const reviews = answers.map((a) => ({ rating: a.rating, deltaT: a.days }));
    for (let k = 1; k < answers.length && answers[k]!.at < before; k++) {
      items.push(reviews.slice(0, k + 1));
    }
  }
  return items;
}

/**
 * Sum of the log loss of `weights` predicting each review in [from, to) from the card's answers
 * before it (a right answer is any grade but Again), and their number.
 */
export function logLoss(
  cards: readonly CardHistory[],
  weights: readonly number[],
  from = -Infinity,
  to = Infinity,
): { sum: number; n: number } {
  const fsrs = new FSRSAlgorithm({ w: [...weights], enable_short_term: false });
  let sum = 0;
  let n = 0;
  for (const { answers } of cards) {
    let state: FSRSState | null = null;
    for (const a of answers) {
      if (state !== null && a.at >= from && a.at < to) {
        const p = Math.min(
          1 - 1e-6,
          Math.max(1e-6, fsrs.forgetting_curve(a.days, state.stability)),
        );
        sum -= a.rating > 1 ? Math.log(p) : Math.log(1 - p);
        n++;
      }
      state = fsrs.next_state(state, a.days, a.rating);
    }
  }
  return { sum, n };
}

/** Fits FSRS's weights to the items. */
export type Optimizer = (items: OptimizerReview[][]) => Promise<number[]>;

/**
 * FSRS's own optimizer (the binding of fsrs-rs), without short-term weights. Its native module
 * loads on the first fit, so a platform without its binary fails fits (logged), not the server.
 */
const fsrsOptimizer: Optimizer = async (items) => {
  const { computeParameters, FSRSBindingItem, FSRSBindingReview } =
    await import('@open-spaced-repetition/binding');
  const bound = items.map(
    (reviews) => new FSRSBindingItem(reviews.map((r) => new FSRSBindingReview(r.rating, r.deltaT))),
  );
  return computeParameters(bound, { enableShortTerm: false });
};

async function fitted(
  cards: readonly CardHistory[],
  before: number,
  current: readonly number[],
  scope: FitScope,
  optimize: Optimizer,
): Promise<number[]> {
  const items = itemsBefore(cards, before);
  if (items.length === 0) return [...current];
  const w = await optimize(items);
  return scope === 'all' ? w : [...w.slice(0, 4), ...current.slice(4)];
}

/**
 * Fits FSRS's weights to one learner's log and keeps them only when they beat `current` on a
 * time-series split of that log: the reviews are cut by time into five parts; for each of the
 * last four, weights fitted on everything before it and the current weights predict it, and
 * their log losses are summed. Fitted weights that lose, and logs too small to fit
 * (`MIN_REVIEWS_TO_FIT`), leave the current weights.
 */
export async function fitWeights(
  answers: readonly LoggedAnswer[],
  current: readonly number[],
  timeZone: string,
  optimize: Optimizer = fsrsOptimizer,
): Promise<FitOutcome> {
  const cards = cardHistories(answers, timeZone);
  const times = cards.flatMap((c) => c.answers.slice(1).map((a) => a.at)).sort((a, b) => a - b);
  const reviews = times.length;
  const scope = fitScope(reviews);
  const keep: FitOutcome = {
    kept: false,
    weights: [...current],
    logLossFitted: null,
    logLossCurrent: null,
    reviews,
    scope,
  };
  if (scope === 'none') return keep;
  let fittedLoss = 0;
  let currentLoss = 0;
  let n = 0;
  for (let f = 1; f < FOLDS; f++) {
    const from = times[Math.floor((reviews * f) / FOLDS)]!;
    const to = f + 1 < FOLDS ? times[Math.floor((reviews * (f + 1)) / FOLDS)]! : Infinity;
    if (to <= from) continue;
    // The event loop serves requests between the parts.
    await new Promise((resolve) => setImmediate(resolve));
    const candidate = await fitted(cards, from, current, scope, optimize);
    const a = logLoss(cards, candidate, from, to);
    const b = logLoss(cards, current, from, to);
    fittedLoss += a.sum;
    currentLoss += b.sum;
    n += a.n;
  }
  if (n === 0) return keep;
  const figures = { logLossFitted: fittedLoss / n, logLossCurrent: currentLoss / n };
  if (figures.logLossFitted >= figures.logLossCurrent) return { ...keep, ...figures };
  const weights = await fitted(cards, Infinity, current, scope, optimize);
  return { kept: true, weights, ...figures, reviews, scope };
}
