/*
 * Checks two pure helpers, without a database: one reads a recall card's facts from a word's
 * stored JSON, the other maps lower-case file names back to the stored words. Both are
 * table-driven, each row pairing an input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { recallFactsOf, wordsByLowerCase } from './bookPictures.js';

describe("a recall card's facts from a stored word", () => {
  // Parts that do not fit drop out one by one and the rest stays: a definitions value that is no
  // array gives an empty pos, a numeric example gives no sentence, and a clue of unknown kind or
  // with empty text is left out.
  it.each([
    [
      {
        definitions: [{ partOfSpeech: 'n', definition: '理由' }],
        examples: [{ enExample: 'No reason.' }],
      },
      { pos: 'n', sentences: ['No reason.'] },
    ],
    [
      {
        definitions: [{ partOfSpeech: 'v' }],
        examples: [{ enExample: 'A.' }, { enExample: 'B.' }],
      },
      { pos: 'v', sentences: ['A.', 'B.'] },
    ],
    [
      { definitions: 'n', examples: [{ enExample: 3 }] },
      { pos: '', sentences: [] },
    ],
    [{}, { pos: '', sentences: [] }],
    [
      { definitions: [{ partOfSpeech: 'num' }], recallClue: { kind: 'letters', text: '5 个字母' } },
      { pos: 'num', sentences: [], clue: { kind: 'letters', text: '5 个字母' } },
    ],
    [
      { recallClue: { kind: 'picture', text: 'x' }, examples: [] },
      { pos: '', sentences: [] },
    ],
    [{ recallClue: { kind: 'sentence', text: '' } }, { pos: '', sentences: [] }],
  ])('%j → %j', (wire, facts) => {
    expect(recallFactsOf(JSON.stringify(wire))).toEqual(facts);
  });

  // Valid JSON that is not an object gives undefined, not a card with empty facts.
  it.each(['null', '3', '"text"'])('%s has none', (wire) => {
    expect(recallFactsOf(wire)).toBeUndefined();
  });
});

describe('stored words by the lower-case names of their files', () => {
  it.each([
    [
      ['I', 'Monday', 'T-shirt', 'apple'],
      { i: 'I', monday: 'Monday', 't-shirt': 'T-shirt', apple: 'apple' },
    ],
    [['Polish', 'polish'], { polish: 'polish' }], // the lower-case word wins, in either order
    [['polish', 'Polish'], { polish: 'polish' }],
  ])('%j → %j', (words, byLower) => {
    expect(Object.fromEntries(wordsByLowerCase(words))).toEqual(byLower);
  });
});
