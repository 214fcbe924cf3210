/*
 * Pins both halves of the spelling check with tables of cases: the judgement has no tolerance for
 * case, blanks or missing marks, and the filter keeps only letters plus the marks found in the
 * word. The last test runs the two together, as the answer field does.
 */
import { describe, expect, it } from 'vitest';
import { filterAnswer, isRightSpelling } from './spellJudge';

describe('spelling judgement', () => {
  // %j prints the strings in quotes, so the empty answer and the trailing blank stay visible in
  // the test names.
  it.each([
    ['apple', 'apple', true],
    ['Apple', 'apple', false],
    ['APPLE', 'apple', false],
    ['', 'apple', false],
    ['apple ', 'apple', false],
    ['appl', 'apple', false],
    ['ice cream', 'ice cream', true],
    ['icecream', 'ice cream', false],
    ['well-known', 'well-known', true],
    ["don't", "don't", true],
    ['Monday', 'Monday', true],
  ])('%j for %j is %s', (answer, word, right) => {
    expect(isRightSpelling(answer, word)).toBe(right);
  });
});

describe('the answer filter', () => {
  it.each([
    ['digits, blanks and other scripts go', 'ap1p le苹果', 'apple', 'apple'],
    ['case is kept', 'ApPle', 'apple', 'ApPle'],
    ['a blank stays when the word has one', 'ice cream', 'ice cream', 'ice cream'],
    ['a hyphen goes when the word has none', 'ice-cream', 'ice cream', 'icecream'],
    ['a hyphen stays when the word has one', 'well-known', 'well-known', 'well-known'],
    ['an apostrophe stays when the word has one', "don't", "don't", "don't"],
    ['a curly apostrophe becomes the straight one', 'don\u2019t', "don't", "don't"],
    ['an apostrophe goes when the word has none', "it's", 'its', 'its'],
  ])('%s', (_, typed, word, kept) => {
    expect(filterAnswer(typed, word)).toBe(kept);
  });

  it('lets every word of the book be typed exactly', () => {
    // One word for each accepted mark, two with capitals. If the filter dropped a character the
    // word needs, the right answer could not be typed at all.
    for (const word of ['ice cream', 'well-known', "o'clock", 'T-shirt', 'New York']) {
      expect(isRightSpelling(filterAnswer(word, word), word)).toBe(true);
    }
  });
});
