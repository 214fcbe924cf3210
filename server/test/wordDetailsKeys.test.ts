import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookWord, Catalogue } from '../src/books/types.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { buildTestApp, type TestApp } from './helper.js';

/** The details a newer card carries, beside the keys every word has. */
const details: Pick<
  BookWord,
  'forms' | 'roots' | 'variants' | 'marks' | 'phrases' | 'synonymNote'
> = {
  forms: [
    { name: '过去式', form: 'predicted' },
    { name: '现在分词', form: 'predicting' },
  ],
  roots: [
    { part: 'pre-', meaning: 'before' },
    { part: 'dict', meaning: 'speak' },
  ],
  variants: ['predikt'],
  marks: { collins: 3, oxford: true, exams: ['四级', '考研'] },
  phrases: [{ phrase: 'predict the future', meaning: '预言未来' }],
  synonymNote: {
    words: ['predict', 'forecast'],
    intro: '这组词都有“预言”的意思，其区别是：',
    notes: [
      { word: 'predict', note: '普通用词。' },
      { word: 'forecast', note: '多指天气。' },
    ],
  },
};

// The first book's first word carries every optional key; the others carry none.
const catalogue: Catalogue = {
  ...testCatalogue,
  books: testCatalogue.books.map((b, i) =>
    i === 0 ? { ...b, words: b.words.map((w, j) => (j === 0 ? { ...w, ...details } : w)) } : b,
  ),
};

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({}, { catalogue });
});
afterAll(async () => {
  await t.close();
});

describe('word replies', () => {
  it('carry the forms, roots, other spellings, marks, phrases and 辨析 of a word that has them, and none of these keys otherwise', async () => {
    const { body } = await t.call(null, { method: 'GET', url: '/word/all?dictId=1&offset=0' });
    const [first, second] = body.data as Record<string, unknown>[];
    expect(first).toMatchObject({ word: 'apple', ...details });
    for (const key of Object.keys(details)) expect(second).not.toHaveProperty(key);
  });
});
