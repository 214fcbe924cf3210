/*
 * Drives the routes for a learner's own books, the imported lists and the 生词本 of starred words,
 * against a test app and a signed-in learner set up before each test. Small helpers send imports
 * and stars and read back the books and their words, so a test reads as a sequence of requests
 * followed by what the learner then sees. Where the replies cannot show enough, the tests query
 * the tables directly, or compare a snapshot of the database from before a refused request with
 * one from after it. Words in an own book are rows with ids of their own, so tests look up the
 * copy's id before studying or starring through the book.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { purgeDeletedAccounts } from '../src/auth/purge.js';
import { MAX_IMPORT_LINES, MAX_OWN_BOOKS } from '../src/learning/ownBookMessages.js';
import { snapshot } from './dbSnapshot.js';
import { SHARED_DICT, sharedCatalogue } from './fixtures/sharedCatalogue.js';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

let t: TestApp;
let learner: Learner;

// The app has to exist before the sign-in, which goes through it. Several tests compare whole
// lists and tables, so they count on finding just the data they made themselves.
beforeEach(async () => {
  t = await buildTestApp({}, { catalogue: sharedCatalogue });
  learner = await Learner.signIn(t, '13900139101');
});
afterEach(async () => {
  await t.close();
});

interface Listed {
  dictId: number;
  dictName: string;
  totalWords: number;
  planId: number | null;
}
/**
 * The quiz mixes the option texts with correctOption, the one-based number of the right one, hence
 * its loose value type.
 */
interface WireWord {
  wordId: number;
  word: string;
  dictId: number;
  definitions: { definition: string }[];
  quiz: Record<string, string | number>;
}

/**
 * Reads the first page of the 我的 tag in the server's order, which tests rely on when they take the
 * first entry: the 生词本 if anything was starred, otherwise the imported list. The tag is not ASCII
 * and must be encoded for the URL.
 */
async function mine(who: Learner): Promise<Listed[]> {
  const r = await who.get(
    `/dict/list?offset=0&tag=${encodeURIComponent('我的')}&userId=${who.userId}`,
  );
  expect(r.status).toBe(200);
  return r.body.data as Listed[];
}

/**
 * Insists on a 200, with the reply's body as the failure message, so tests that expect a refusal
 * call the route themselves.
 */
async function bookWords(who: Learner, dictId: number): Promise<WireWord[]> {
  const r = await who.get(`/word/all?dictId=${dictId}&offset=0`);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data as WireWord[];
}

/**
 * correctOption counts from 1 and the array from 0: a 3 becomes index 2 and picks the text under
 * optionC.
 */
const rightAnswer = (w: WireWord) =>
  w.quiz[['optionA', 'optionB', 'optionC', 'optionD'][Number(w.quiz.correctOption) - 1] as string];

/**
 * Splits at tabs alone: 'went\t离开' becomes two cells, while 'colour, 色彩' stays one cell, leaving
 * commas, spaces, quotes and list numbers for the server to take apart.
 */
const lines = (...text: string[]) => text.map((l) => l.split('\t'));

/**
 * Returns the reply unchecked, because many callers expect a refusal.
 */
async function importList(who: Learner, name: string, list: string[][]) {
  return who.post('/dict/import', { userId: who.userId, name, lines: list });
}

/**
 * Names the wanted state rather than toggling it, so repeating a call is harmless. The optional
 * reportId lets a test resend one and the same report.
 */
async function star(who: Learner, word: number, starred: boolean, reportId?: string) {
  const r = await who.post('/word/star', {
    wordId: word,
    starred,
    ...(reportId ? { reportId } : {}),
  });
  expect(r.body, JSON.stringify(r.body)).toMatchObject({ code: 200 });
}

/**
 * Finds a word's id within one book. The same text has another id in each book, so wordId('dog')
 * from the catalogue would not name the dog of an imported list. It throws if the book lacks the
 * word.
 */
async function wordIdIn(dictId: number, text: string): Promise<number> {
  const row = await t.app.db.db
    .selectFrom('words')
    .select('id')
    .where('dict_id', '=', dictId)
    .where('word', '=', text)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

describe('importing a list', () => {
  it('matches words by text, case, inflection and spelling, and reports what it could not', async () => {
    const r = await importList(
      learner,
      ' 第一单元 ',
      lines(
        'Apple',
        'went\t离开',
        'colour, 色彩',
        'ice cream 冰激凌',
        '3. playing',
        'zorblax',
        'dog',
        '"school","学堂"',
        'qwertyuiop 不存在',
        'apple',
      ),
    );
    expect(r.body).toMatchObject({ code: 200 });
    // Ten lines went in: two match nothing, and 'Apple' and 'apple' are one word, which leaves 7.
    // A missing line comes back whole, with its meaning, so the learner can recognise it.
    const data = r.body.data as { dictId: number; imported: number; missing: string[] };
    expect(data.missing).toEqual(['zorblax', 'qwertyuiop 不存在']);
    expect(data.imported).toBe(7);
    const words = await bookWords(learner, data.dictId);
    // Words keep the order of their first line, so the repeated apple stays at the front. The rest
    // show the matching: went gives go, colour gives color, and '3. playing' loses its number and
    // gives play.
    expect(words.map((w) => w.word)).toEqual([
      'apple',
      'go',
      'color',
      'ice cream',
      'play',
      'dog',
      'school',
    ]);
    // An own meaning is the quiz answer in this book; a line without one keeps the catalogue's.
    expect(words.map(rightAnswer)).toEqual(['苹果', '离开', '色彩', '冰激凌', '玩', '狗', '学堂']);
    // The words belong to the new book although they were matched elsewhere. That separation is
    // what lets go mean 离开 here while the shared book still answers 去.
    expect(words.every((w) => w.dictId === data.dictId)).toBe(true);
    const catalogueGo = (await bookWords(learner, SHARED_DICT)).find((w) => w.word === 'go');
    expect(catalogueGo && rightAnswer(catalogueGo)).toBe('去');
    // The name was sent with spaces around it and is stored trimmed.
    expect(await mine(learner)).toEqual([
      expect.objectContaining({ dictId: data.dictId, dictName: '第一单元', totalWords: 7 }),
    ]);
  });

  // Each row gives a title, the list, the expected code and the message. The long list repeats one
  // word 5001 times, which shows that the limit counts lines before duplicates are merged. Lines
  // that are blank count as an empty list (400), not as words that were not found (404).
  it.each([
    [
      'a list longer than the limit',
      lines(...Array.from({ length: MAX_IMPORT_LINES + 1 }, () => 'apple')),
      413,
      /最多导入5000行，这份词表有5001行/,
    ],
    ['a list with no word that matches', lines('zorblax', 'qwxz'), 404, /2行都没有找到/],
    ['an empty list', lines('', '  '), 400, /词表是空的/],
  ])('refuses %s and stores nothing', async (_name, list, code, msg) => {
    // Taken before the request, so a book row left behind by a refused import would show up as a
    // difference.
    const before = await snapshot(t.app.db);
    const r = await importList(learner, '单元', list);
    expect(r.body).toMatchObject({ code, data: null });
    expect(String(r.body.msg)).toMatch(msg);
    expect(await snapshot(t.app.db)).toBe(before);
  });

  // The first name is nothing but spaces and the second has 21 characters, one past the limit.
  it.each([
    ['an empty name', '  '],
    ['a name too long', '长'.repeat(21)],
  ])('refuses %s', async (_name, name) => {
    const r = await importList(learner, name, lines('apple'));
    expect(r.body).toMatchObject({ code: 400, msg: '请给词表起一个1到20个字的名字' });
  });

  it('refuses a control character and a body past its limit with nothing changed', async () => {
    const before = await snapshot(t.app.db);
    // A NUL character is valid in JSON, but PostgreSQL cannot store it in a text column, so it has
    // to be refused before it reaches the database.
    const binary = await importList(learner, '二进制', [['app\u0000le']]);
    expect(binary.status).toBe(400);
    // The 3 MiB sit in a single cell of a single line, so the limit on lines cannot be what
    // refuses this request; the size of the body is.
    const huge = await t.call(learner.token, {
      method: 'POST',
      url: '/dict/import',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        userId: learner.userId,
        name: '大',
        lines: [['x'.repeat(3 * 1024 * 1024)]],
      }),
    });
    expect(huge.status).toBe(413);
    expect(await snapshot(t.app.db)).toBe(before);
  });

  it(`keeps at most ${MAX_OWN_BOOKS} lists per learner, the 生词本 not counted`, async () => {
    // Starring first brings the 生词本 into being. If it counted as a list, the last import of the
    // loop below would already be refused.
    await star(learner, wordId('apple'), true);
    for (let i = 0; i < MAX_OWN_BOOKS; i += 1) {
      expect((await importList(learner, `表${i}`, lines('cat'))).body.code).toBe(200);
    }
    // Taken after the loop, since the 50 accepted lists are meant to stay and just the one over
    // the limit must leave no trace.
    const before = await snapshot(t.app.db);
    const over = await importList(learner, '再来一本', lines('cat'));
    expect(over.body).toMatchObject({
      code: 409,
      msg: '最多只能建50本自己的词表，请先删除不用的词表',
    });
    expect(await snapshot(t.app.db)).toBe(before);
  });
});

describe('the 生词本', () => {
  it('holds the starred words in the order starred, first in 我的, each with its card', async () => {
    // The list is imported before anything is starred, so finding the 生词本 first below cannot come
    // from the order in which the books were made.
    await importList(learner, '单元', lines('dog'));
    for (const w of ['water', 'cat', 'apple']) await star(learner, wordId(w), true);
    const [starBook, list] = await mine(learner);
    expect(starBook).toMatchObject({ dictName: '生词本', totalWords: 3 });
    expect(list).toMatchObject({ dictName: '单元' });
    const words = await bookWords(learner, starBook?.dictId ?? 0);
    expect(words.map((w) => w.word)).toEqual(['water', 'cat', 'apple']);
    expect(words.map(rightAnswer)).toEqual(['水', '猫', '苹果']);
    expect(words[0]?.definitions).toEqual([expect.objectContaining({ definition: '水' })]);
    const stars = await learner.get(`/word/stars?userId=${learner.userId}`);
    expect(stars.body.data).toEqual({ words: ['water', 'cat', 'apple'] });
  });

  it('sets the state a report names, once per report id, and takes a word out', async () => {
    await star(learner, wordId('water'), true, 'r1');
    await star(learner, wordId('cat'), true, 'r2');
    await star(learner, wordId('water'), false, 'r3');
    // Resent reports change nothing: r1 does not put water back, r3 does not take it out again.
    await star(learner, wordId('water'), true, 'r1');
    // r4 is a new report and stars water again, now behind cat. r5 has a new id too but names a
    // state that already holds, so water is neither doubled nor moved.
    await star(learner, wordId('water'), true, 'r4');
    await star(learner, wordId('water'), true, 'r5');
    const stars = await learner.get(`/word/stars?userId=${learner.userId}`);
    expect(stars.body.data).toEqual({ words: ['cat', 'water'] });
    // A star given on the 生词本's own copy of a word is the same word.
    const [starBook] = await mine(learner);
    // The id sent here is that of the copy inside the 生词本, while the star was given on the
    // catalogue's id. Both must lead to the same entry.
    const copy = await wordIdIn(starBook?.dictId ?? 0, 'cat');
    await star(learner, copy, false, 'r6');
    expect((await learner.get(`/word/stars?userId=${learner.userId}`)).body.data).toEqual({
      words: ['water'],
    });
  });

  it('is planned and studied like a book; a word learned before is reviewed, not taught again', async () => {
    // Apple and run are learned in the core book first. Apple is then starred before the 生词本 is
    // planned and run after, which covers both moments at which a learned word can enter.
    const core = await learner.changePlan(CORE_DICT, 1, 2);
    await learner.learn(core.planId, 'apple', { grade: 3, reportId: 'l1' });
    await learner.learn(core.planId, 'run', { grade: 3, reportId: 'l2' });
    for (const w of ['apple', 'water', 'cat']) await star(learner, wordId(w), true);
    const [starBook] = await mine(learner);
    const plan = await learner.changePlan(starBook?.dictId ?? 0, 1, 5);
    // Of the three starred words apple already has a card, so the new plan starts at 1 and offers
    // water and cat as new.
    expect(plan.progress).toBe(1);
    expect(await learner.today(plan.planId)).toEqual(['water', 'cat']);
    // The report goes to the plan on the 生词本, so it must carry the id of that book's own water.
    const water = await wordIdIn(starBook?.dictId ?? 0, 'water');
    const learned = await learner.post('/word/history', {
      planId: plan.planId,
      wordId: water,
      grade: 3,
    });
    expect(learned.body.code).toBe(200);
    // Days later apple is due in the 生词本 on the schedule its card had.
    t.clock.advance(20 * DAY_MS);
    expect(await learner.reviewList(plan.planId)).toEqual(
      expect.arrayContaining(['apple', 'water']),
    );
    // A word starred while the 生词本 is planned and already learned comes in learned.
    await star(learner, wordId('run'), true);
    // Apple and run came in learned and water was learned here, which makes 3. Cat is the one word
    // still new.
    expect((await learner.plan()).data).toMatchObject({ progress: 3 });
    expect(await learner.today(plan.planId)).toEqual(['cat']);
    // Taking a learned word out keeps its card and history; progress counts what is in the book.
    await star(learner, wordId('apple'), false);
    expect((await learner.plan()).data).toMatchObject({ progress: 2 });
    // Four words were starred and apple was taken out, leaving water, cat and run.
    expect((await mine(learner))[0]).toMatchObject({ totalWords: 3 });
    const cards = await t.app.db.db
      .selectFrom('word_progress')
      .select(['word_id', 'learn_seq'])
      .where('plan_id', '=', plan.planId)
      .orderBy('learn_seq')
      .execute();
    // Three cards against a progress of 2: the card of apple outlives its place in the book, and
    // cat has none yet.
    expect(cards.map((c) => c.learn_seq)).toEqual([-1, 1, 2]);
  });
});

describe('a word in two books', () => {
  it('is not taught again as new in a book planned later, and keeps its schedule', async () => {
    const core = await learner.changePlan(CORE_DICT, 1, 3);
    await learner.learn(core.planId, 'apple', { grade: 4, reportId: 'a' });
    const animals = await learner.changePlan(ANIMALS_DICT, 1, 3);
    await learner.learn(animals.planId, 'cat', { grade: 3, reportId: 'c' });
    const shared = await learner.changePlan(SHARED_DICT, 1, 5);
    // Apple comes from the core plan and cat from the animals plan, so words are carried over from
    // more than one earlier plan. Neither is among today's new words below.
    expect(shared.progress).toBe(2);
    expect(await learner.today(shared.planId)).toEqual(['go', 'color', 'play']);
    const due = await t.app.db.db
      .selectFrom('word_progress')
      .select(['plan_id', 'due', 'carried_from'])
      .where('word_id', 'in', [wordId('apple'), await wordIdIn(SHARED_DICT, 'apple')])
      .orderBy('plan_id')
      .execute();
    // Both rows are compared with the first row's due, so the check is that the two cards agree,
    // whatever the date. carried_from names the plan a card was taken from and is null where the
    // word was learned.
    expect(due).toEqual([
      { plan_id: core.planId, due: due[0]?.due, carried_from: null },
      { plan_id: shared.planId, due: due[0]?.due, carried_from: core.planId },
    ]);
    // Learned later in another book, a word is taken up when the plan is made current again.
    await learner.changePlan(CORE_DICT, 1, 3);
    const go = await wordIdIn(SHARED_DICT, 'go');
    // The core book has just been made current, so this report names a plan that is not the
    // current one, and it is still accepted.
    expect(
      (await learner.post('/word/history', { planId: shared.planId, wordId: go })).body.code,
    ).toBe(200);
    await learner.learn(core.planId, 'run');
    const again = await learner.changePlan(SHARED_DICT, 1, 5);
    expect(again.progress).toBe(3);
  });
});

describe('renaming and deleting a list', () => {
  it('renames; deleting takes the plan on it out of the plans, its cards and history stay', async () => {
    const core = await learner.changePlan(CORE_DICT, 1, 3);
    const made = (await importList(learner, '单元', lines('dog', 'cat'))).body.data as {
      dictId: number;
    };
    expect(
      (
        await learner.post('/dict/rename', {
          userId: learner.userId,
          dictId: made.dictId,
          name: '第二单元',
        })
      ).body,
    ).toMatchObject({ code: 200 });
    expect((await mine(learner))[0]).toMatchObject({ dictName: '第二单元' });
    // Planning the list makes it the current plan. After the deletion the learner must be back on
    // the core plan rather than left without one.
    const plan = await learner.changePlan(made.dictId, 1, 2);
    const dog = await wordIdIn(made.dictId, 'dog');
    await learner.post('/word/history', { planId: plan.planId, wordId: dog, grade: 3 });
    const deleted = await learner.post('/dict/delete', {
      userId: learner.userId,
      dictId: made.dictId,
    });
    expect(deleted.body).toMatchObject({ code: 200, msg: '词表已删除' });
    expect(await mine(learner)).toEqual([]);
    expect((await learner.plan()).data).toMatchObject({ planId: core.planId });
    const plans = (await learner.get(`/user/planList?userId=${learner.userId}`)).body.data as {
      planId: number;
    }[];
    expect(plans.map((p) => p.planId)).toEqual([core.planId]);
    const kept = await t.app.db.db
      .selectFrom('review_log')
      .select('word_id')
      .where('plan_id', '=', plan.planId)
      .execute();
    // The history row still names the list's own dog by the id looked up before the deletion, so
    // deleting a list must not break that reference.
    expect(kept).toEqual([{ word_id: dog }]);
    // The dog learned there is not new in the animals book.
    const animals = await learner.changePlan(ANIMALS_DICT, 1, 3);
    expect(animals.progress).toBe(1);
    // The deleted list cannot be planned again.
    const replan = await learner.post('/plan/change', {
      userId: learner.userId,
      dictId: made.dictId,
      mode: 1,
      nLearn: 2,
      nReview: 2,
    });
    // The owner gets a 404 for a deleted list, as for one that does not exist; a list of another
    // learner is answered with 403 instead.
    expect(replan.body).toMatchObject({ code: 404 });
  });

  it('exports the own books and the 生词本 with their words', async () => {
    await star(learner, wordId('water'), true);
    await importList(learner, '单元', lines('dog', 'cat'));
    const r = await learner.get(`/user/export?userId=${learner.userId}&format=json`);
    // The export may arrive as raw text or as an already parsed body, so both are brought to text
    // and parsed once. Words appear in book order, and kind tells the 生词本 from an imported list.
    expect(JSON.parse(String(r.body.raw ?? JSON.stringify(r.body))).ownBooks).toEqual([
      { name: '生词本', kind: 'star', words: ['water'] },
      { name: '单元', kind: 'import', words: ['dog', 'cat'] },
    ]);
  });
});

describe('an account purged', () => {
  it('takes its own books, their words and the plans on them along', async () => {
    // The second learner is there to show that a purge stops at the account's own data.
    const other = await Learner.signIn(t, '13900139103');
    await star(other, wordId('cat'), true);
    await star(learner, wordId('water'), true);
    const [starBook] = await mine(learner);
    const plan = await learner.changePlan(starBook?.dictId ?? 0, 1, 2);
    await learner.post('/word/history', {
      planId: plan.planId,
      wordId: await wordIdIn(starBook?.dictId ?? 0, 'water'),
    });
    await learner.post('/user/deleteRequest', {});
    // The purge is handed its time as an argument, so the clock need not move: 8 days after the
    // request is past the 7 passed along, and one account goes.
    expect(await purgeDeletedAccounts(t.app.db.db, t.clock.now() + 8 * DAY_MS, 7)).toBe(1);
    const owners = await t.app.db.db
      .selectFrom('dicts')
      .select('owner_id')
      .where('owner_id', 'is not', null)
      .execute();
    // Catalogue books have no owner, so the query leaves just learners' books, and the one
    // remaining is the other learner's 生词本.
    expect(owners).toEqual([{ owner_id: other.userId }]);
    // The whole table can be expected empty because the other learner never made a plan.
    expect(await t.app.db.db.selectFrom('plans').selectAll().execute()).toEqual([]);
    // The other learner's 生词本 is untouched.
    expect((await other.get(`/word/stars?userId=${other.userId}`)).body.data).toEqual({
      words: ['cat'],
    });
  });
});

describe('own books of another learner', () => {
  it('are hidden from others, and every route refuses their ids', async () => {
    const other = await Learner.signIn(t, '13900139102');
    const made = (await importList(learner, '单元', lines('dog'))).body.data as { dictId: number };
    const dog = await wordIdIn(made.dictId, 'dog');
    expect(await mine(other)).toEqual([]);
    // Each request that needs a userId carries the sender's own, so it is the dictId that gets it
    // refused. The calls start together and are awaited below.
    const asOther = [
      other.get(`/word/all?dictId=${made.dictId}&offset=0`),
      other.get(`/word/learned?userId=${other.userId}&dictId=${made.dictId}&offset=0`),
      other.get(`/word/unlearn?userId=${other.userId}&dictId=${made.dictId}&offset=0`),
      other.post('/plan/change', {
        userId: other.userId,
        dictId: made.dictId,
        mode: 1,
        nLearn: 2,
        nReview: 2,
      }),
      other.post('/dict/rename', { userId: other.userId, dictId: made.dictId, name: 'x' }),
      other.post('/dict/delete', { userId: other.userId, dictId: made.dictId }),
    ];
    for (const r of await Promise.all(asOther)) expect(r.status).toBe(403);
    // A star names a word and no book, so there is no dictId to refuse. The foreign word is
    // answered as unknown, with 404.
    const starred = await other.post('/word/star', { wordId: dog, starred: true });
    expect(starred.body).toMatchObject({ code: 404 });
    // The rename and delete sent by the other learner must have left the owner's list in place.
    expect(await mine(learner)).toHaveLength(1);
  });
});
