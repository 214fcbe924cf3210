/*
 * Checks the paged word lists and the random learned word through requests to one app, which
 * `beforeAll` builds once. The setup inserts a large book straight into the database, signs a
 * learner in and reports half of the book as learned. All tests then share that app, learner and
 * plan. The list tests only read, while the last test moves the learner to another book, so it has
 * to stay last.
 */
import type { WordInfoReply } from '@quillory/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wordWire } from '../src/db/wordWire.js';
import { buildTestApp, type TestApp } from './helper.js';
import { Learner } from './learningClient.js';

/** A third book of 120 generated words, so that lists run over several pages of 50. */
const BIG_DICT = 3;
const BIG_SIZE = 120;
const FIRST_BIG_ID = 1001;
const bigWord = (i: number) => `w${String(i).padStart(3, '0')}`;

async function addBigBook(t: TestApp) {
  const db = t.app.db.db;
  await db
    .insertInto('dicts')
    .values({
      id: BIG_DICT,
      book_key: 'test-big',
      name: '测试大词书',
      cover_path: '/r/covers/test-big.svg',
      total_words: BIG_SIZE,
      tag: '主题',
      ishot: 0,
      status: 1,
      sort: 3,
    })
    .execute();
  const rows = Array.from({ length: BIG_SIZE }, (_, i) => {
    const word = bigWord(i);
    // Ids and positions run in step: position 0 is id 1001 and position 119 is id 1120. The setup
    // loop and the stored-JSON test compute ids from this.
    const id = FIRST_BIG_ID + i;
    return {
      id,
      dict_id: BIG_DICT,
      position: i,
      word,
      image_file: `img/${word}.svg`,
      audio_us: '',
      audio_uk: '',
      wire_json: wordWire(
        {
          word,
          pronunciation: '',
          accentUk: '',
          definitions: [{ partOfSpeech: 'n', definition: `词${i}` }],
          examples: [],
          quiz: { options: ['甲', '乙', '丙', '丁'], correctOption: 1 },
          imageFile: `img/${word}.svg`,
          deformationImg: '',
          audioUs: '',
          audioUk: '',
        },
        { wordId: id, dictId: BIG_DICT, firstDefinitionId: id, firstExampleId: id },
      ),
    };
  });
  await db.insertInto('words').values(rows).execute();
}

let t: TestApp;
let learner: Learner;
let planId: number;
const LEARNED = 60;

beforeAll(async () => {
  t = await buildTestApp();
  await addBigBook(t);
  learner = await Learner.signIn(t, '13900139005');
  // The parentheses are needed: without them the line would start with a brace and parse as a
  // block, not as an assignment to the outer `planId`.
  ({ planId } = await learner.changePlan(BIG_DICT, 2, 100));
  // Learned from the end of the book (mode 2): w119, w118, … w060.
  for (let i = 0; i < LEARNED; i += 1) {
    // One request at a time, so the order of learning is fixed. For i = 0 the id is 1001 + 120 - 1
    // - 0 = 1120 (w119); for i = 59 it is 1061 (w060).
    const r = await learner.post('/word/history', {
      planId,
      wordId: FIRST_BIG_ID + BIG_SIZE - 1 - i,
    });
    expect(r.body.code).toBe(200);
  }
});
afterAll(async () => {
  await t.close();
});

interface Page {
  total?: number;
  words: WordInfoReply[];
}

async function page(url: string): Promise<Page> {
  const r = await learner.get(url);
  // The body is passed as the message, so a failed request shows the server's reply and not just a
  // status.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { total: r.body.total as number | undefined, words: r.body.data as Page['words'] };
}

const names = (p: Page) => p.words.map((w) => w.word);
/**
 * `step` must point from `from` to `to`, because the length ignores the sign: range(119, 70, -1)
 * gives the 50 names w119 to w070, but with the default step it would run upwards from w119.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => bigWord(from + k * step));

describe('word lists, 50 a page', () => {
  const list = (kind: string, offset: number) =>
    `/word/${kind}?userId=${learner.userId}&dictId=${BIG_DICT}&offset=${offset}`;

  // `offset` counts pages, not rows: learned page 1 starts at the 51st learned word, w069, and
  // holds the remaining ten. Learned words come in the order they were learned, unlearned ones in
  // book order.
  it.each([
    ['learned', 0, range(119, 70, -1)],
    ['learned', 1, range(69, 60, -1)],
    ['learned', 2, []],
    ['unlearn', 0, range(0, 49)],
    ['unlearn', 1, range(50, 59)],
    ['unlearn', 2, []],
  ])('%s page %i', async (kind, offset, expected) => {
    const p = await page(list(kind, offset));
    expect(p.total).toBe(60);
    expect(names(p)).toEqual(expected);
    // Runs no check on an empty page; there the total above is what shows that a page past the end
    // still reports 60.
    for (const w of p.words) expect(w.total).toBe(60);
  });

  it.each([
    [0, range(0, 49)],
    [1, range(50, 99)],
    [2, range(100, 119)],
    [3, []],
  ])('all words, page %i, each with the book size as total', async (offset, expected) => {
    const p = await page(`/word/all?dictId=${BIG_DICT}&offset=${offset}`);
    expect(names(p)).toEqual(expected);
    for (const w of p.words) expect(w.total).toBe(BIG_SIZE);
  });

  it('without a plan on the book: nothing learned, every word unlearned', async () => {
    const learned = await page(`/word/learned?userId=${learner.userId}&dictId=1&offset=0`);
    expect(learned).toEqual({ total: 0, words: [] });
    const unlearned = await page(`/word/unlearn?userId=${learner.userId}&dictId=1&offset=0`);
    expect(unlearned.total).toBe(16);
    expect(unlearned.words).toHaveLength(16);
  });

  it('refuses an unknown book', async () => {
    for (const url of [
      `/word/all?dictId=77&offset=0`,
      `/word/learned?userId=${learner.userId}&dictId=77&offset=0`,
    ]) {
      expect((await learner.get(url)).body).toEqual({ code: 404, msg: '词书不存在', data: null });
    }
  });

  it('sends each word exactly as stored, total last', async () => {
    const r = await t.app.inject({ method: 'GET', url: `/word/all?dictId=${BIG_DICT}&offset=2` });
    const stored = await t.app.db.db
      .selectFrom('words')
      .select('wire_json')
      .where('id', '=', FIRST_BIG_ID + 100)
      .executeTakeFirstOrThrow();
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.body.startsWith('{"code":200,"msg":"success","data":[')).toBe(true);
    // Compares raw text, since parsing would hide a change in key order or spacing. Page 2 starts
    // at position 100, id 1101; its stored JSON loses the closing brace and gets the total
    // appended.
    expect(r.body).toContain(`${stored.wire_json.slice(0, -1)},"total":120}`);
  });
});

describe('a random learned word', () => {
  it('is always one of the plan’s learned words', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 40; i += 1) {
      const r = await learner.get(`/word/randomLearned?planId=${planId}`);
      seen.add((r.body.data as WordInfoReply).word);
    }
    const learned = new Set(range(119, 60, -1));
    for (const w of seen) expect(learned.has(w), w).toBe(true);
    // Guards against a fixed pick: 40 even draws from 60 words practically never give five or
    // fewer different ones.
    expect(seen.size).toBeGreaterThan(5);
  });

  it('is refused with a message while nothing is learned', async () => {
    const { planId: fresh } = await learner.changePlan(1, 1, 5);
    expect((await learner.get(`/word/randomLearned?planId=${fresh}`)).body).toEqual({
      code: 404,
      msg: '还没有学过的单词，请先学习',
      data: null,
    });
  });
});
