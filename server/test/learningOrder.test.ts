/*
 * Checks in which order a plan hands out new words: by the book, reversed or shuffled. Each test
 * has its own app and learner, saves a plan in some mode and compares today's list in exact order.
 * Several tests save the plan again or learn words in between, because the list puts the words
 * learned today first and fills up the batch in the order of the current mode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, CORE_WORDS, Learner } from './learningClient.js';

let t: TestApp;
let learner: Learner;

beforeEach(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139003');
});
afterEach(async () => {
  await t.close();
});

/**
 * Copied first, because `reverse` works in place and would turn the shared list around for the
 * other tests.
 */
const REVERSED = [...CORE_WORDS].reverse();

describe("the order of a plan's new words", () => {
  it.each([
    [1, CORE_WORDS.slice(0, 5)],
    [2, REVERSED.slice(0, 5)],
  ])('mode %i', async (mode, expected) => {
    const { planId } = await learner.changePlan(CORE_DICT, mode, 5);
    expect(await learner.today(planId)).toEqual(expected);
  });

  it('mode 3 is a shuffle of the whole book that stays with the plan', async () => {
    const { planId } = await learner.changePlan(CORE_DICT, 3, 16);
    const shuffled = await learner.today(planId);
    // The batch covers all 16 words, so equal sorted lists mean that none is missing or repeated,
    // and the next check rules out plain book order.
    expect([...shuffled].sort()).toEqual([...CORE_WORDS].sort());
    expect(shuffled).not.toEqual(CORE_WORDS);
    expect(await learner.today(planId)).toEqual(shuffled);

    // Saved again, switched to mode 1 and back: the same shuffle.
    await learner.changePlan(CORE_DICT, 3, 16);
    expect(await learner.today(planId)).toEqual(shuffled);
    await learner.changePlan(CORE_DICT, 1, 16);
    expect(await learner.today(planId)).toEqual(CORE_WORDS);
    await learner.changePlan(CORE_DICT, 3, 16);
    expect(await learner.today(planId)).toEqual(shuffled);
  });

  it('mode 3: learning follows the shuffle and never offers a learned word again', async () => {
    const { planId } = await learner.changePlan(CORE_DICT, 3, 16);
    const shuffled = await learner.today(planId);
    // The full shuffle has been read by now, so the batch can shrink to four. Six learned words
    // fill one batch and half of the next, which makes the list 2 × 4 = 8 words long.
    await learner.changePlan(CORE_DICT, 3, 4);
    for (const word of shuffled.slice(0, 6)) await learner.learn(planId, word);
    // Six learned today: the second batch of four is half done.
    expect(await learner.today(planId)).toEqual(shuffled.slice(0, 8));
  });

  // Three of the five places are taken by learned words, so the new order shows in the last two:
  // 'school' and "o'clock" from the end of the book, or 'quickly' and 'book' after switching back.
  it.each([
    ['to reversed', 2, ['apple', 'run', 'happy', 'school', "o'clock"]],
    ['to reversed and back', 1, ['apple', 'run', 'happy', 'quickly', 'book']],
  ])(
    'a change of mode after three words (%s) keeps them first and continues in the new order',
    async (_name, finalMode, expected) => {
      const { planId } = await learner.changePlan(CORE_DICT, 1, 5);
      for (const word of ['apple', 'run', 'happy']) await learner.learn(planId, word);
      await learner.changePlan(CORE_DICT, 2, 5);
      if (finalMode === 1) await learner.changePlan(CORE_DICT, 1, 5);
      expect(await learner.today(planId)).toEqual(expected);
    },
  );

  // 'happy' takes one of the three places, so 'apple' and 'run' fill the rest. Once all three are
  // learned a second batch opens, and it goes on with 'quickly' instead of offering 'happy' again.
  it('a word learned out of turn is skipped when its turn comes', async () => {
    const { planId } = await learner.changePlan(CORE_DICT, 1, 3);
    await learner.learn(planId, 'happy');
    expect(await learner.today(planId)).toEqual(['happy', 'apple', 'run']);
    await learner.learn(planId, 'apple');
    await learner.learn(planId, 'run');
    expect(await learner.today(planId)).toEqual([
      'happy',
      'apple',
      'run',
      'quickly',
      'book',
      'water',
    ]);
  });

  it('offers nothing once the whole book is learned', async () => {
    const { planId } = await learner.changePlan(CORE_DICT, 2, 16);
    for (const word of REVERSED) await learner.learn(planId, word);
    // Words learned today stay in today's list, so it can be empty only from the next day on.
    t.clock.advance(24 * 3600 * 1000);
    expect(await learner.today(planId)).toEqual([]);
  });
});
