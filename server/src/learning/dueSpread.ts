import { get_fuzz_range } from 'ts-fsrs';

/** How many of the plan's cards are due on a learner's day (days since 1970-01-01, local). */
export type DueLoad = (day: number) => number;

/** The longest interval FSRS gives (ts-fsrs's default maximum). */
export const MAX_INTERVAL = 36_500;

/** 32-bit FNV-1a of a string: the seed of a card's fuzz. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) that depends only on `seed` (mulberry32's first draw). */
export function seededUnit(seed: string): number {
  let t = (hash(seed) + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}

/** The days FSRS's `interval` may be fuzzed to (ts-fsrs's `get_fuzz_range`). */
export const fuzzRange = (interval: number, elapsedDays: number) =>
  get_fuzz_range(interval, elapsedDays, MAX_INTERVAL);

/**
 * The interval a card gets instead of FSRS's `interval`: a day inside FSRS's fuzz range
 * (`get_fuzz_range`, a day or two for short intervals, about ±5 % for long ones; none under
 * three days), drawn by the card's
 * `seed` with each day weighted by how few cards are due on it and by how short it is
 * (Anki's load balancer: weight ∝ 1 / (due that day + 1)² / interval). Words learned together
 * drift apart, and a day that already carries many reviews gets fewer new ones. The same seed
 * and load give the same day.
 */
export function spreadInterval(
  interval: number,
  elapsedDays: number,
  today: number,
  seed: string,
  load: DueLoad | undefined,
): number {
  // Like ts-fsrs's own fuzz: intervals under three days stay as they are.
  if (interval < 2.5) return interval;
  const { min_ivl, max_ivl } = fuzzRange(interval, elapsedDays);
  if (max_ivl <= min_ivl) return min_ivl;
  const days: number[] = [];
  const weights: number[] = [];
  for (let d = min_ivl; d <= max_ivl; d++) {
    const due = load ? load(today + d) : 0;
    days.push(d);
    weights.push(1 / ((due + 1) ** 2 * d));
  }
  const total = weights.reduce((a, b) => a + b, 0);
  let pick = seededUnit(seed) * total;
  for (let i = 0; i < days.length; i++) {
    pick -= weights[i]!;
    if (pick < 0) return days[i]!;
  }
  return days[days.length - 1]!;
}

/**
 * The interval capped by the exam: a word comes back at the latest the day before `examDay`
 * (the exam day itself when that is tomorrow); after the exam nothing is capped.
 */
export function examCapped(interval: number, today: number, examDay: number | null): number {
  if (examDay === null || examDay <= today) return interval;
  return Math.max(1, Math.min(interval, examDay - today - 1));
}
