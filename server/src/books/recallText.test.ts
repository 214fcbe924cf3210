/*
 * Checks which clue a word gets: a sentence with the word blanked, its definition, or a letter
 * count. The table's rows rule out the earlier kinds in different ways, and the last case pins the
 * index of the sentence shown.
 */
import { describe, expect, it } from 'vitest';
import { recallClue } from './recallText.js';

describe("a recall card's clue", () => {
  const definition = 'a thing to be found';
  it.each([
    // word, part of speech, forms, sentences, definition, kind shown, text shown
    [
      'be',
      'v',
      ['is', 'am', 'are', 'was'],
      ['You are a very good teacher.'],
      undefined,
      'sentence',
      'You ____ a very good teacher.',
    ],
    ['be', 'v', [], ['You are a very good teacher.'], undefined, 'letters', '2 个字母'],
    [
      'seven',
      'num',
      [],
      ['He has seven big sons.'],
      'the cardinal number that is the sum of six and one',
      'definition',
      'the cardinal number that is the sum of six and one',
    ],
    [
      'Arabic',
      'n',
      [],
      ['She speaks a little Arabic at home.'],
      'the Semitic language of the Arabs',
      'definition',
      'the Semitic language of the Arabs',
    ],
    [
      'book',
      'n',
      ['books'],
      ['I see a book.', 'She wrote two books about birds.'],
      undefined,
      'sentence',
      'She wrote two ____ about birds.',
    ],
    [
      'book',
      'n',
      [],
      ['I see a book.'],
      'a written work or composition',
      'definition',
      'a written work or composition',
    ],
    ['find', 'v', ['found'], ['Tom sat down.'], definition, 'definition', 'a thing to be ____'],
    ['find', 'v', [], [], 'x'.repeat(120), 'letters', '4 个字母'],
  ])('%s (%s, forms %j): %j, %s → %s', (word, pos, forms, sentences, def, kind, text) => {
    const clue = recallClue({ word, pos, forms, sentences, ...(def ? { definition: def } : {}) });
    expect(clue.kind).toBe(kind);
    expect(clue.text).toBe(text);
    if (kind !== 'sentence') expect(clue.example).toBeUndefined();
  });

  // "A dog." leaves only a light word beside the blank and is passed over; "barked" and "postman"
  // just reach the two needed, so the zero-based index is 1.
  it('names the example it shows', () => {
    expect(
      recallClue({
        word: 'dog',
        pos: 'n',
        forms: [],
        sentences: ['A dog.', 'The dog barked at the postman.'],
      }),
    ).toEqual({ kind: 'sentence', text: 'The ____ barked at the postman.', example: 1 });
  });
});
