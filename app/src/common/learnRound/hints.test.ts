/*
 * Checks which example the study card shows, which lines the hint button gives in both kinds of
 * round, and which sense of a word may serve as a hint. Words are built as raw JSON by unify and
 * parsed by readWordInfo, so the cases run on records shaped as the app reads them. The first
 * table puts one word through shownExample and hintLines together, because both rest on the same
 * order of examples. The second calls hintMeaning directly.
 */
import { describe, expect, it } from 'vitest';
import { readWordInfo } from '../../records/wordInfo';
import { wordJson } from '../../test/sampleRecords';
import { hintLines, hintMeaning, shownExample } from './hints';

const example = (i: number, en: string, ch: string) => ({
  exampleId: i,
  enExample: en,
  chExample: ch,
  word: 'unify',
});
/**
 * The four texts all differ, so an expected line tells both which example it came from and in
 * which language.
 */
const TWO = [
  example(1, 'We must ____ the rules.', '我们必须统一规则。'),
  example(2, 'They unified the country.', '他们统一了国家。'),
];

/** "unify": answer 统一, two senses, a recall card on the first example unless told. */
function unify(over: Record<string, unknown> = {}) {
  // The spread of `over` comes last and is shallow: a key replaces the default value whole, so a
  // changed quiz or word_res must be given complete. An explicit `recallExample: undefined`
  // likewise displaces the default 0.
  return readWordInfo(
    wordJson({
      word: 'unify',
      examples: TWO,
      definitions: [
        { definitionId: 1, partOfSpeech: 'v.', definition: '统一；使一致', word: 'unify' },
        { definitionId: 2, partOfSpeech: 'v.', definition: '单一化', word: 'unify' },
      ],
      quiz: {
        quizId: 1,
        optionA: '分开',
        optionB: '统一；使一致',
        optionC: '拆除',
        optionD: '归还',
        correctOption: 2,
        wordId: 101,
      },
      word_res: {
        word: 'unify',
        imageFile: 'pictures/unify.svg?v=1a2b3c4d',
        deformationImg: 'pictures/unify.svg?v=1a2b3c4d',
        audioUs: '',
        audioUk: '',
      },
      recallExample: 0,
      ...over,
    }),
  );
}
/**
 * What matters is how imageFile begins: pictureSentence takes a picture for a recall card only if
 * its path starts with "pictures/", so an "icons/" path leaves the examples in their own order.
 */
const picturePath = (imageFile: string) => ({
  word_res: { word: 'unify', imageFile, deformationImg: '', audioUs: '', audioUk: '' },
});

describe('the example under the word and the hints', () => {
  // Traced for the first row: recallExample 0 moves the first example last, so the order is
  // second, first. Study gives the second's translation, then the first's translation, since its
  // English is on the picture. Review drops the first, is left with one line and so adds a sense;
  // 统一；使一致 is the answer, which leaves 单一化.
  it.each([
    {
      name: 'a shown recall card holding the first example: the card shows the second',
      over: {},
      picture: true,
      shown: 'They unified the country.',
      study: ['他们统一了国家。', '我们必须统一规则。'],
      review: ['They unified the country.', '释义：单一化'],
    },
    {
      name: 'a recall card holding the second example',
      over: { recallExample: 1 },
      picture: true,
      shown: 'We must ____ the rules.',
      study: ['我们必须统一规则。', '他们统一了国家。'],
      review: ['We must ____ the rules.', '释义：单一化'],
    },
    {
      name: 'the picture switched off: the examples in their order',
      over: {},
      picture: false,
      shown: 'We must ____ the rules.',
      study: ['我们必须统一规则。', 'They unified the country.'],
      review: ['We must ____ the rules.', 'They unified the country.'],
    },
    {
      name: 'a set picture, not a recall card',
      over: picturePath('icons/game-icons/handshake.svg'),
      picture: true,
      shown: 'We must ____ the rules.',
      study: ['我们必须统一规则。', 'They unified the country.'],
      review: ['We must ____ the rules.', 'They unified the country.'],
    },
    {
      name: 'a recall card without a sentence (letters only)',
      over: { recallExample: undefined },
      picture: true,
      shown: 'We must ____ the rules.',
      study: ['我们必须统一规则。', 'They unified the country.'],
      review: ['We must ____ the rules.', 'They unified the country.'],
    },
    {
      name: 'a recall card on the only example: no example under the word',
      over: { examples: [TWO[0]] },
      picture: true,
      shown: undefined,
      study: ['我们必须统一规则。', '释义：单一化'],
      review: ['释义：单一化'],
    },
    {
      name: 'an index past the examples is ignored',
      over: { recallExample: 5 },
      picture: true,
      shown: 'We must ____ the rules.',
      study: ['我们必须统一规则。', 'They unified the country.'],
      review: ['We must ____ the rules.', 'They unified the country.'],
    },
  ])('$name', ({ over, picture, shown, study, review }) => {
    const word = unify(over);
    // A missing example becomes undefined here, which is what the row with a single example on the
    // picture expects.
    expect(shownExample(word, picture)?.enExample).toBe(shown);
    expect(hintLines(word, 'study', picture)).toEqual(study);
    expect(hintLines(word, 'review', picture)).toEqual(review);
  });
});

describe('the sense given as a hint', () => {
  const senses = (...definition: string[]) =>
    definition.map((d, i) => ({ definitionId: i, partOfSpeech: 'n.', definition: d, word: 'x' }));
  // The right text always goes into option A, matching correctOption 1, as options count from 1.
  // The wrong choices play no part in hintMeaning.
  const answer = (text: string) => ({
    quiz: {
      quizId: 1,
      optionA: text,
      optionB: '错',
      optionC: '误',
      optionD: '非',
      correctOption: 1,
      wordId: 101,
    },
  });
  // A term is refused when it contains the answer or the answer contains it: 苹果树 holds 苹果, so the
  // next sense, 珍宝, is given. Terms are judged one by one, so 统一；协调 still yields 协调 when the
  // answer is 统一.
  it.each([
    ['the answer is the first sense: the next one', senses('单一化', '统一'), '单一化', '统一'],
    ['the answer holds the first term', senses('统一；使一致'), '统一；使一致', ''],
    ['a sense that holds the answer is no hint', senses('苹果树', '珍宝'), '苹果', '珍宝'],
    ['another term of the same meaning', senses('统一；协调'), '统一', '协调'],
    ['the answer is another sense: the first', senses('苹果', '电脑公司'), '电脑公司', '苹果'],
    ['no sense left', senses('苹果'), '苹果', ''],
  ])('%s', (_name, definitions, right, hint) => {
    expect(hintMeaning(unify({ definitions, ...answer(right) }))).toBe(hint);
  });

  it('never shows the answer word for word, even without examples', () => {
    // With no examples there are no candidate lines, and the only sense equals the answer, so
    // hintMeaning returns "". The list must then be empty rather than hold a 释义 line without a
    // meaning.
    const word = unify({ examples: [], definitions: senses('单一化'), ...answer('单一化') });
    expect(hintLines(word, 'study', true)).toEqual([]);
    expect(hintLines(word, 'review', true)).toEqual([]);
  });
});
