/*
 * Checks that positionAt maps ranks onto book positions one to one in every mode, and that the
 * shuffle is fixed by its seed.
 */
import { describe, expect, it } from 'vitest';
import { positionAt, shuffledPosition } from './order.js';

const ranks = (size: number) => Array.from({ length: size }, (_, rank) => rank);

describe('plan orders', () => {
  // 16 needs 4 bits, while 17 needs 5, rounded up to 6, so results from 17 to 63 must be walked
  // back into range.
  it.each([1, 2, 3, 7, 16, 17, 64, 65, 1000, 4099])(
    'every mode visits each of %i positions exactly once',
    (size) => {
      for (const mode of [1, 2, 3]) {
        const positions = ranks(size).map((r) => positionAt(mode, r, size, 12345));
        expect(new Set(positions).size).toBe(size);
        expect(Math.min(...positions)).toBe(0);
        expect(Math.max(...positions)).toBe(size - 1);
      }
    },
  );

  it('shuffles differently for different seeds and identically for the same seed', () => {
    const order = (seed: number) => ranks(200).map((r) => shuffledPosition(r, 200, seed));
    expect(order(1)).toEqual(order(1));
    expect(order(1)).not.toEqual(order(2));
    expect(order(1)).not.toEqual(ranks(200));
  });
});
