import { FSRSAlgorithm, type FSRSState } from 'ts-fsrs';
import type { LoggedAnswer } from '../src/learning/weightFit.js';
import { DEFAULT_WEIGHTS } from '../src/learning/schedulerKnobs.js';

const DAY = 86_400_000;
export const LOG_START = Date.UTC(2026, 0, 5, 1, 0, 0);

/** A seeded random source (mulberry32). */
function random(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The log of a learner who forgets as FSRS with `weights` says, reviewed at intervals that
 * scatter around each card's stability: `cards` words, five new a day, `reviews` reviews each
 * (cards named `1:<n>`).
 */
export function syntheticLog(
  weights: readonly number[],
  cards: number,
  reviews: number,
  seed = 1,
): LoggedAnswer[] {
  const fsrs = new FSRSAlgorithm({ w: [...weights], enable_short_term: false });
  const rnd = random(seed);
  const log: LoggedAnswer[] = [];
  for (let c = 0; c < cards; c++) {
    let at = LOG_START + Math.floor(c / 5) * DAY;
    let rating = 3;
    log.push({ card: `1:${c}`, at, rating });
    let state: FSRSState = fsrs.next_state(null, 0, rating);
    for (let k = 0; k < reviews; k++) {
      const days = Math.max(1, Math.round(state.stability * (0.5 + rnd())));
      at += days * DAY;
      rating = rnd() < fsrs.forgetting_curve(days, state.stability) ? 3 : 1;
      log.push({ card: `1:${c}`, at, rating });
      state = fsrs.next_state(state, days, rating);
    }
  }
  return log;
}

/** A learner who forgets far faster than FSRS's defaults assume. */
export const FORGETFUL = DEFAULT_WEIGHTS.map((w, i) => (i < 4 ? w / 4 : i === 8 ? w * 0.6 : w));
