import { describe, expect, it } from 'vitest';
import { REFUSAL_MEMORY_MS, synthesisLimit } from './synthesisLimit.js';

/** A database count of `max` per address that records every question asked of it. */
function countingDb(max: number) {
  const asked: string[] = [];
  const hits = new Map<string, number>();
  const admit = async (address: string) => {
    asked.push(address);
    const n = (hits.get(address) ?? 0) + 1;
    hits.set(address, n);
    return n <= max;
  };
  return { asked, admit, reset: () => hits.clear() };
}

describe('the per-address limit of new recordings', () => {
  it('asks the database once for a flood from a refused address, again after a few seconds', async () => {
    let now = 1_000_000;
    const db = countingDb(2);
    const admit = synthesisLimit(db.admit, () => now);
    const flood = await Promise.all(Array.from({ length: 5 }, () => admit('10.0.0.1')));
    // Requests arriving together all reach the database: it alone counts them one by one.
    expect(flood.filter(Boolean)).toHaveLength(2);
    const later = [];
    for (let i = 0; i < 100; i++) later.push(await admit('10.0.0.1'));
    expect(later.some(Boolean)).toBe(false);
    expect(db.asked).toHaveLength(5);
    // Another address is not held by the first one's refusal.
    expect(await admit('10.0.0.2')).toBe(true);
    // Past the memory the database decides again (here: a new window has begun).
    now += REFUSAL_MEMORY_MS;
    db.reset();
    expect(await admit('10.0.0.1')).toBe(true);
    expect(db.asked).toHaveLength(7);
  });

  it('does not trust its memory when the clock goes back', async () => {
    let now = 1_000_000;
    const db = countingDb(0);
    const admit = synthesisLimit(db.admit, () => now);
    expect(await admit('10.0.0.1')).toBe(false);
    now -= 60_000;
    expect(await admit('10.0.0.1')).toBe(false);
    expect(db.asked).toHaveLength(2);
  });
});
