import { mulberry32 } from '../../server/src/shared/random.ts';

/**
 * Simulated learners whose memory is known: a model of their own, not FSRS's. Each word's
 * trace forgets exponentially, R(t) = 2^(−t / h), with a half-life h in days; a recall made
 * when R was low lengthens it more (the spacing effect), a forgotten word starts again short.
 * Each learner has their own first half-life and growth, and each word its own ease.
 */
export interface TrueLearner {
  name: string;
  /** Half-life in days after a first learning, for a word of ease 1. */
  firstHalfLife: number;
  /** How much a recall lengthens the half-life: h × (1 + growth × (1.2 − R)). */
  growth: number;
  /** Share of new words already known before the learning. */
  knownBefore: number;
  /** Share of forgotten words for which the learner asks a hint instead of guessing. */
  hintRate: number;
}

export const LEARNERS: TrueLearner[] = [
  { name: 'default-like', firstHalfLife: 12, growth: 2.5, knownBefore: 0.2, hintRate: 0.15 },
  { name: 'weaker', firstHalfLife: 10, growth: 2, knownBefore: 0.1, hintRate: 0.2 },
  { name: 'stronger', firstHalfLife: 30, growth: 3.5, knownBefore: 0.3, hintRate: 0.1 },
];

/** A four-choice quiz: a forgotten word is still picked right one time in four. */
export const GUESS = 0.25;

/** Random numbers from a fixed seed, so every run prints the same figures. */
export const random = mulberry32;

/** One word in one learner's head. */
export class Trace {
  halfLife = 0;
  lastSeen = 0;
  constructor(
    private readonly learner: TrueLearner,
    readonly ease: number,
  ) {}

  recall(at: number): number {
    if (this.halfLife === 0) return 0;
    return 2 ** (-(at - this.lastSeen) / 86_400_000 / this.halfLife);
  }

  /** The word was shown with its meaning (a learning, or the answer after a miss). */
  learnt(at: number, knownBefore: boolean): void {
    const h = this.learner.firstHalfLife * this.ease;
    this.halfLife = knownBefore ? 4 * h : h;
    this.lastSeen = at;
  }

  /** A review at `at`: recalled (with the recall it had) or forgotten and shown again. */
  reviewed(at: number, recalled: boolean, r: number): void {
    const h0 = this.learner.firstHalfLife * this.ease;
    this.halfLife = recalled
      ? this.halfLife * (1 + this.learner.growth * Math.sqrt(this.ease) * (1.2 - r))
      : Math.max(h0, 0.5 * this.halfLife);
    this.lastSeen = at;
  }
}
