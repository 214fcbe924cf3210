/*
 * Starts one test app over a catalogue with a richly detailed first word, then checks word replies
 * as raw JSON, through the app's own reader and against the contract's schemas. Both suites share
 * the app in `t`, which exists only once the top-level hook has run. The second suite also needs a
 * signed-in learner with a plan and a learned word.
 */
import {
  envelopeSchema,
  todayReviewSchema,
  todayWordsSchema,
  wordInfoSchema,
  wordPageSchema,
} from '@quillory/contract';
import { Ajv } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWordInfo } from '../../app/src/records/wordInfo';
import type { BookWord, Catalogue } from '../src/books/types.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, Learner } from './learningClient.js';

/** The details a newer card carries, beside the keys every word has. */
const details: Pick<
  BookWord,
  | 'forms'
  | 'roots'
  | 'variants'
  | 'marks'
  | 'phrases'
  | 'synonymNote'
  | 'recallExample'
  | 'recallClue'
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
  recallExample: 0,
  recallClue: { kind: 'sentence', text: 'She ate an ____.', example: 0 },
};
/**
 * Taken from `details`, so a key added there is also checked for absence on the plain word.
 */
const detailKeys = Object.keys(details);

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

/**
 * Resolves to the whole list in the reply, not one word; callers take its first two entries. Items
 * stay `unknown` because the reader is tested on unparsed input.
 */
const firstWord = async () => {
  const { body } = await t.call(null, { method: 'GET', url: '/word/all?dictId=1&offset=0' });
  return body.data as unknown[];
};

describe('word replies', () => {
  it('carry the forms, roots, other spellings, marks, phrases and 辨析 of a word that has them, and none of these keys otherwise', async () => {
    const [first, second] = (await firstWord()) as Record<string, unknown>[];
    expect(first).toMatchObject({ word: 'apple', ...details });
    // A key sent as null or as an empty list fails here too, since the key itself must be absent.
    for (const key of detailKeys) expect(second).not.toHaveProperty(key);
  });

  it('read through the app’s reader with every detail the server sent', async () => {
    const [first, second] = await firstWord();
    expect(readWordInfo(first)).toMatchObject({ word: 'apple', ...details });
    // The reader fills absent lists with [] and absent single values with null. For
    // `recallExample` null must stay distinct from 0, which the first word carries as a real
    // value.
    expect(readWordInfo(second)).toMatchObject({
      forms: [],
      roots: [],
      variants: [],
      marks: null,
      phrases: [],
      synonymNote: null,
      recallExample: null,
    });
  });
});

describe('the word endpoints’ replies fit the contract', () => {
  const ajv = new Ajv({ allErrors: true });
  let learner: Learner;
  let planId: number;
  beforeAll(async () => {
    learner = await Learner.signIn(t, '13800138111');
    ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
    await learner.learn(planId, 'apple');
  });

  // This table is built while tests are collected, before `planId` and `learner` are set, so paths
  // hold placeholders that each test fills in.
  it.each([
    ['/word/all?dictId=1&offset=0', envelopeSchema(wordPageSchema)],
    ['/word/today?planId={plan}', envelopeSchema(todayWordsSchema)],
    ['/word/todayReview?planId={plan}', envelopeSchema(todayReviewSchema)],
    ['/word/todayReview?planId={plan}&more=1', envelopeSchema(todayReviewSchema)],
    ['/word/randomLearned?planId={plan}', envelopeSchema(wordInfoSchema)],
    ['/word/learned?userId={user}&dictId=1&offset=0', envelopeSchema(wordPageSchema, true)],
    ['/word/unlearn?userId={user}&dictId=1&offset=0', envelopeSchema(wordPageSchema, true)],
  ])('%s', async (path, schema) => {
    // With plan 7, '/word/today?planId={plan}' becomes '/word/today?planId=7'. A string pattern
    // replaces only its first match, so a path may hold each placeholder once.
    const url = path.replace('{plan}', String(planId)).replace('{user}', String(learner.userId));
    const { body } = await learner.get(url);
    expect(body.code, JSON.stringify(body)).toBe(200);
    const validate = ajv.compile(schema);
    // `validate.errors` is read after `validate(body)` has run, as arguments evaluate left to
    // right.
    expect(validate(body), ajv.errorsText(validate.errors)).toBe(true);
  });
});
