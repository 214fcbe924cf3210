/**
 * The order in which a plan meets a book's words, as a map from a rank (0 = first) to the word's
 * position in the book. Mode 1 is the book's order, mode 2 its reverse, mode 3 a pseudo-random
 * permutation fixed by the plan's seed. Every mode is computed per rank, so finding the next
 * words costs the same whatever the size of the book.
 */
export type PlanMode = 1 | 2 | 3;

export const PLAN_MODES: readonly PlanMode[] = [1, 2, 3];

const ROUNDS = 4;

function mix(x: number): number {
  let h = x | 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * A keyed permutation of [0, size): a balanced Feistel network on the smallest even number of
 * bits that covers `size`, walking the cycle until the value falls inside the range.
 */
export function shuffledPosition(rank: number, size: number, seed: number): number {
  if (size <= 1) return 0;
  let bits = Math.ceil(Math.log2(size));
  if (bits % 2 === 1) bits += 1;
  const half = bits / 2;
  const mask = (1 << half) - 1;
  let value = rank;
  do {
    let left = value >>> half;
    let right = value & mask;
    for (let round = 0; round < ROUNDS; round += 1) {
      const next = left ^ (mix(right ^ mix(seed + round * 0x9e3779b9)) & mask);
      left = right;
      right = next;
    }
    value = (left << half) | right;
  } while (value >= size);
  return value;
}

/** The book position of the word at `rank` in the plan's order. */
export function positionAt(mode: number, rank: number, size: number, seed: number): number {
  if (mode === 2) return size - 1 - rank;
  if (mode === 3) return shuffledPosition(rank, size, seed);
  return rank;
}

/** A fresh seed for a new plan's shuffled order. */
export function newShuffleSeed(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}
