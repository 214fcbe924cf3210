/*
 * Checks what a start on a rebuilt catalogue does to a database that already holds learners'
 * history. learnOnV1 plays two days of learning on the first catalogue and closes its app, and
 * later apps open the same database with the second one. The first group takes ids, cards and
 * review log before the update and compares them afterwards through both the HTTP replies and the
 * tables; its tests share one app and one database. The other groups each make their own database,
 * for books stored without a version and for several starts at once.
 */
import type { WordInfoReply as WordReply } from '@quillory/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../src/clock.js';
import type { Db } from '../src/db/database.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { catalogueV2, COLORS, CORE_V2, DROPPED, NEW_MEANING } from './fixtures/catalogueV2.js';
import { updateInOtherProcess } from './catalogueProcess.js';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

/*
 * A database with plans, progress and reviews in the test books (v1), then a server start on
 * the rebuilt books (v2, see fixtures/catalogueV2.ts).
 */

const data = <T>(body: Record<string, unknown>) => body.data as T;

/**
 * Takes the list out of the reply shapes these tests meet: a bare array, or an object with the
 * words under Words or Review. An empty Words list is returned as it is, since ?? moves on only
 * for null or undefined; an object with neither gives an empty list.
 */
async function words(l: Learner, url: string): Promise<WordReply[]> {
  const r = await l.get(url);
  // The outcome is in the body's code: a refused request can still have HTTP status 200, as the
  // test on the gone book shows. Checking the status alone would let refusals through.
  expect(r.body.code, JSON.stringify(r.body)).toBe(200);
  const d = data<WordReply[] | Record<string, WordReply[]>>(r.body);
  return Array.isArray(d) ? d : (d.Words ?? d.Review ?? []);
}
const texts = (list: WordReply[]) => list.map((w) => w.word);

/**
 * Sends the words one at a time, so they are learned in the order of ids.
 */
async function learnIds(l: Learner, planId: number, ids: number[]) {
  for (const id of ids) {
    const r = await l.post('/word/history', { planId, wordId: id, isKnow: 0 });
    expect(r.body.code, JSON.stringify(r.body)).toBe(200);
  }
}

/** The rows of the tables a learner's history lives in, and the books, as sortable text. */
async function rows(dbh: Db, table: string, order: string): Promise<Record<string, unknown>[]> {
  // sql.table quotes the table name as an identifier, while sql.raw puts the order text into the
  // statement unchanged. Pass only fixed column lists written in this file.
  return (
    await sql<
      Record<string, unknown>
    >`select * from ${sql.table(table)} order by ${sql.raw(order)}`.execute(dbh.db)
  ).rows;
}

/**
 * Each table with the columns that give its rows a fixed order; without one, two reads of the same
 * data could differ as text. A table that should stay untouched by a repeated start has to be
 * listed here, or a change in it goes unnoticed.
 */
const STORED = [
  ['dicts', 'id'],
  ['words', 'id'],
  ['tags', 'name'],
  ['ads', 'id'],
  ['app_versions', 'id'],
  ['catalogue_versions', 'id'],
  ['plans', 'id'],
  ['word_progress', 'plan_id, word_id'],
  ['review_log', 'id'],
] as const;
const storedState = async (dbh: Db) =>
  JSON.stringify(await Promise.all(STORED.map(([t, o]) => rows(dbh, t, o))));

/**
 * Word text to id for the core book, with no filter on position, so words the update dropped are
 * found here as long as their rows exist.
 */
const coreIds = async (dbh: Db) =>
  new Map(
    (
      await dbh.db
        .selectFrom('words')
        .select(['id', 'word'])
        .where('dict_id', '=', CORE_DICT)
        .execute()
    ).map((w) => [w.word, w.id]),
  );

/**
 * The plan ids stay valid for later apps because the plans live in the database. The Learner
 * objects are tied to the app they signed in on, which is closed by the time they are returned;
 * use on() to move them to a running one.
 */
interface Learners {
  /** Book order, 5 a day: learned 5 on day 1, reviewed apple and quickly and learned 2 on day 2. */
  ordered: Learner;
  orderedPlan: number;
  /** Shuffled order, 4 a day, learned one batch on day 1. */
  shuffled: Learner;
  shuffledPlan: number;
  /** On 测试动物, the book v2 leaves out: learned cat and dog. */
  animals: Learner;
  animalsPlan: number;
}

/** A v1 database with the three learners' history, left at the start of day 2. */
async function learnOnV1(testDb: TestDatabase, clock: ManualClock): Promise<Learners> {
  const v1 = await buildTestApp({}, { testDb, clock, catalogue: testCatalogue });
  try {
    const ordered = await Learner.signIn(v1, '13900139101');
    const shuffled = await Learner.signIn(v1, '13900139102');
    const animals = await Learner.signIn(v1, '13900139103');
    const { planId: orderedPlan } = await ordered.changePlan(CORE_DICT, 1, 5, 10);
    const { planId: shuffledPlan } = await shuffled.changePlan(CORE_DICT, 3, 4);
    const { planId: animalsPlan } = await animals.changePlan(ANIMALS_DICT, 1, 2);
    for (const [l, planId] of [
      [ordered, orderedPlan],
      [shuffled, shuffledPlan],
      [animals, animalsPlan],
    ] as const) {
      // Day 1 takes one whole batch per plan. For the ordered learner that is five words, among
      // them quickly, which the second catalogue drops.
      for (const w of await l.today(planId)) await l.learn(planId, w);
    }
    // Moves the clock shared with the caller, so the apps opened on it afterwards also start on
    // day 2 and count water and eat as learned today.
    clock.advance(DAY_MS);
    await ordered.review(orderedPlan, 'apple');
    // Puts a review of a word that is about to be dropped into the log, so the later comparison
    // covers that case.
    await ordered.review(orderedPlan, 'quickly');
    await ordered.learn(orderedPlan, 'water');
    await ordered.learn(orderedPlan, 'eat');
    return { ordered, shuffled, animals, orderedPlan, shuffledPlan, animalsPlan };
  } finally {
    await v1.close();
  }
}

/**
 * Signs nobody in again: the same user id and token are used against another app on the same
 * database.
 */
const on = (t: TestApp, l: Learner) => new Learner(t, l.userId, l.token);

describe('a server start on rebuilt books', () => {
  let testDb: TestDatabase;
  const clock = new ManualClock();
  let v2: TestApp;
  let people: Learners;
  let idsBefore: Map<string, number>;
  let logBefore: Record<string, unknown>[];
  let progressBefore: Record<string, unknown>[];

  beforeAll(async () => {
    testDb = await createTestDatabase();
    people = await learnOnV1(testDb, clock);
    // A start on the unchanged first catalogue, used only to read the tables. The readings must be
    // taken before the second catalogue is stored, because they are the "before" side of the
    // comparisons.
    const probe = await buildTestApp({}, { testDb, clock, catalogue: testCatalogue });
    idsBefore = await coreIds(probe.app.db);
    logBefore = await rows(probe.app.db, 'review_log', 'id');
    progressBefore = await rows(probe.app.db, 'word_progress', 'plan_id, word_id');
    await probe.close();
    v2 = await buildTestApp({}, { testDb, clock, catalogue: catalogueV2 });
  });
  afterAll(async () => {
    await v2?.close();
    await testDb?.drop();
  });

  it('keeps every kept word’s id and gives new words new ids at their place', async () => {
    const after = await coreIds(v2.app.db);
    const all = await words(on(v2, people.ordered), `/word/all?dictId=${CORE_DICT}&offset=0`);
    expect(texts(all)).toEqual(CORE_V2);
    // The highest id the core book had, dropped words included. A new word above it cannot have
    // taken over the id of an old one, which would have handed it that word's cards and reviews.
    const maxBefore = Math.max(...idsBefore.values());
    for (const w of all) {
      const before = idsBefore.get(w.word);
      if (before === undefined) expect(w.wordId, w.word).toBeGreaterThan(maxBefore);
      else expect(w.wordId, w.word).toBe(before);
      expect(after.get(w.word)).toBe(w.wordId);
    }
    // Dropped words keep their rows and ids.
    for (const w of DROPPED) expect(after.get(w)).toBe(idsBefore.get(w));
  });

  it('updates the data of kept words', async () => {
    const all = await words(on(v2, people.ordered), `/word/all?dictId=${CORE_DICT}&offset=0`);
    const apple = all.find((w) => w.word === NEW_MEANING.word);
    expect(apple?.definitions.map((d) => d.definition)).toEqual([NEW_MEANING.definition]);
    expect(apple?.pronunciation).toBe(NEW_MEANING.pronunciation);
  });

  it('keeps the review log and every card as they were; dropped words’ cards step aside', async () => {
    expect(await rows(v2.app.db, 'review_log', 'id')).toEqual(logBefore);
    const after = await rows(v2.app.db, 'word_progress', 'plan_id, word_id');
    // learn_seq is the one column the update may change, so it is removed from both sides and the
    // rest must match row by row.
    expect(after.map(({ learn_seq: _, ...card }) => card)).toEqual(
      progressBefore.map(({ learn_seq: _, ...card }) => card),
    );
    // Holds ids of the core book only. The cards for cat and dog are therefore expected to keep a
    // positive learn_seq, although their whole book has left the catalogue.
    const dropped = new Set(DROPPED.map((w) => idsBefore.get(w)));
    for (const row of after)
      expect(Number(row.learn_seq) > 0, JSON.stringify(row)).toBe(
        !dropped.has(Number(row.word_id)),
      );
  });

  it('counts, lists and picks only the learned words still in the book', async () => {
    const l = on(v2, people.ordered);
    const plan = data<{
      planId: number;
      progress: number;
      tody_learn: number;
      dict: { totalWords: number };
    }>(await l.plan());
    // Seven words were learned, five on day 1 and two on day 2. Without quickly that leaves a
    // progress of 6, and the 2 learned today are water and eat.
    expect(plan).toMatchObject({ planId: people.orderedPlan, progress: 6, tody_learn: 2 });
    expect(plan.dict.totalWords).toBe(CORE_V2.length);
    const inBook = ['apple', 'run', 'happy', 'book', 'water', 'eat'];
    const learned = await l.get(`/word/learned?userId=${l.userId}&dictId=${CORE_DICT}&offset=0`);
    expect(learned.body.total).toBe(6);
    expect(texts(data<WordReply[]>(learned.body))).toEqual(inBook);
    const unlearned = await l.get(`/word/unlearn?userId=${l.userId}&dictId=${CORE_DICT}&offset=0`);
    expect(unlearned.body.total).toBe(CORE_V2.length - 6);
    expect(texts(data<WordReply[]>(unlearned.body))).toEqual(
      CORE_V2.filter((w) => !inBook.includes(w)),
    );
    // The pick is random, so one request proves little. If quickly were still drawn evenly among
    // seven words, 20 picks would miss it in about 5% of runs.
    for (let i = 0; i < 20; i += 1) {
      const r = await l.get(`/word/randomLearned?planId=${people.orderedPlan}`);
      expect(inBook).toContain(data<WordReply>(r.body).word);
    }
  });

  it('continues today’s batch with the new words at their place, never a dropped one', async () => {
    const l = on(v2, people.ordered);
    // Five a day: the two words already learned today come first, and the next three unlearned
    // words in the new book order fill the batch.
    expect(await l.today(people.orderedPlan)).toEqual(['water', 'eat', 'orange', 'big', 'friend']);
  });

  it('reviews and learns only words still in the book', async () => {
    const l = on(v2, people.ordered);
    const planId = people.orderedPlan;
    // Weeks later every card is due.
    const next = new ManualClock(clock.now() + 20 * DAY_MS);
    // Runs on a clock of its own, 20 days ahead. Advancing the shared clock instead would also
    // move the day for the app the other tests use.
    const later = await buildTestApp({}, { testDb, clock: next, catalogue: catalogueV2 });
    try {
      const review = await on(later, l).reviewList(planId);
      expect(review.sort()).toEqual(['apple', 'book', 'eat', 'happy', 'run', 'water']);
      // The waiting count and the statistics' forecast leave the dropped words' cards out too.
      expect(data<{ waitingReview: number }>(await on(later, l).plan()).waitingReview).toBe(6);
      const stats = await on(later, l).get(`/user/stats?userId=${l.userId}`);
      const forecast = data<{ forecast: number[] }>(stats.body).forecast;
      // The forecast spreads the waiting cards over days; its sum is 6 when the six cards still in
      // the book are counted once and the one for quickly is not.
      expect(forecast.reduce((a, b) => a + b, 0)).toBe(6);
      // Two ways to touch a dropped word: reviewing quickly, which has a card, and learning
      // slowly, which this learner never learned. Both must be refused, so an existing card gives
      // no way round the check.
      for (const [url, payload] of [
        ['/word/review', { planId, wordId: wordId('quickly') }],
        ['/word/history', { planId, wordId: wordId('slowly'), isKnow: 0 }],
      ] as const) {
        const r = await on(later, l).post(url, payload);
        expect(r.body, url).toMatchObject({ code: 404, msg: '该单词不在此计划的词书中' });
      }
    } finally {
      await later.close();
    }
  });

  it('walks a shuffled plan through every word of the new book exactly once', async () => {
    const l = on(v2, people.shuffled);
    const planId = people.shuffledPlan;
    // The batch of four from day 1 may have contained dropped words. The starting set is therefore
    // read from the app instead of assumed, and progress must agree with its size.
    const learned = await l.get(`/word/learned?userId=${l.userId}&dictId=${CORE_DICT}&offset=0`);
    const seen = new Set(texts(data<WordReply[]>(learned.body)));
    expect(DROPPED.filter((w) => seen.has(w))).toEqual([]);
    expect(data<{ progress: number }>(await l.plan()).progress).toBe(seen.size);
    // Learning a batch makes the next request offer further words, so the loop ends when nothing
    // unseen comes back. The cap of 10 rounds stops a plan that never finishes; a plan cut short
    // fails the comparison with the whole book below.
    for (let round = 0; round < 10; round += 1) {
      const fresh = (await words(l, `/word/today?planId=${planId}`)).filter(
        (w) => !seen.has(w.word),
      );
      if (fresh.length === 0) break;
      for (const w of fresh) {
        expect(DROPPED).not.toContain(w.word);
        seen.add(w.word);
      }
      await learnIds(
        l,
        planId,
        fresh.map((w) => w.wordId),
      );
    }
    expect([...seen].sort()).toEqual([...CORE_V2].sort());
    const plan = data<{ progress: number }>(await l.plan());
    expect(plan.progress).toBe(CORE_V2.length);
  });

  it('takes the gone book out of the library and keeps it readable for its plan', async () => {
    const l = on(v2, people.animals);
    const names = async (query: string) =>
      data<{ dictName: string }[]>((await l.get(`/dict/list?offset=0&${query}`)).body).map(
        (d) => d.dictName,
      );
    expect(data<string[]>((await l.get('/dict/tags?userId=')).body)).toEqual(['词频', '考试']);
    expect(await names(`tag=${encodeURIComponent('主题')}&ishot=false`)).toEqual([]);
    expect(await names(`tag=${encodeURIComponent('考试')}&ishot=false`)).toEqual(['测试颜色']);
    expect(await names('tag=&ishot=true')).toEqual(['测试核心词']);
    const plan = data<{ planId: number; progress: number; dict: { dictName: string } }>(
      await l.plan(),
    );
    expect(plan).toMatchObject({ planId: people.animalsPlan, progress: 2 });
    expect(plan.dict.dictName).toBe('测试动物');
    const learned = await l.get(`/word/learned?userId=${l.userId}&dictId=${ANIMALS_DICT}&offset=0`);
    expect(texts(data<WordReply[]>(learned.body))).toEqual(['cat', 'dog']);
    // Two a day: cat and dog were learned on day 1, so day 2 offers the next two, even though the
    // library no longer lists the book.
    expect(await l.today(people.animalsPlan)).toEqual(['bird', 'fish']);
  });

  it('makes no new plan on the gone book, and keeps the plan it has open to changes', async () => {
    // Sends the same request for whichever learner is given. The different outcomes below thus
    // come from one thing only: whether that learner already has a plan on the book.
    const change = (l: Learner) =>
      on(v2, l).post('/plan/change', {
        userId: l.userId,
        dictId: ANIMALS_DICT,
        mode: 1,
        nLearn: 2,
        nReview: 2,
      });
    const refused = await change(people.ordered);
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ code: 404, msg: '词书不存在' });
    // Reads the table as well, since a refusal in the reply would not show a plan row that had
    // been stored anyway.
    const plans = await v2.app.db.db
      .selectFrom('plans')
      .select('user_id')
      .where('dict_id', '=', ANIMALS_DICT)
      .execute();
    expect(plans.map((p) => p.user_id)).toEqual([people.animals.userId]);
    // The learner with a plan on it may still change that plan, and keeps its progress.
    const kept = await change(people.animals);
    expect(kept.body.code, JSON.stringify(kept.body)).toBe(200);
    // The same planId shows that the existing plan was changed and not replaced by a new one,
    // which would have started without its progress.
    expect(kept.body.data).toMatchObject({ planId: people.animalsPlan, progress: 2 });
  });

  it('adds the new book and the release notes', async () => {
    const l = on(v2, people.ordered);
    const [colors] = data<{ dictId: number; totalWords: number }[]>(
      (await l.get(`/dict/list?offset=0&tag=${encodeURIComponent('考试')}&ishot=false`)).body,
    );
    expect(colors?.totalWords).toBe(COLORS.length);
    expect(texts(await words(l, `/word/all?dictId=${colors?.dictId}&offset=0`))).toEqual(COLORS);
    expect(data<{ logs: string }>((await l.get('/app/version?userId=')).body).logs).toBe(
      catalogueV2.versionLogs,
    );
  });

  it('records the version with what changed, and a second start changes nothing', async () => {
    const versions = await rows(v2.app.db, 'catalogue_versions', 'id');
    // One row from the first catalogue and one from the second. The probe's start on the first
    // catalogue in between added none, because its books were already stored.
    expect(versions).toHaveLength(2);
    // The changes are stored as JSON text. Three words are new in the core book and the rest
    // belong to the new book. Words of the removed book are not part of wordsDropped; that book
    // counts under booksRemoved alone.
    expect(JSON.parse(String(versions[1]?.changes))).toMatchObject({
      booksAdded: 1,
      booksRemoved: 1,
      wordsAdded: 3 + COLORS.length,
      wordsDropped: DROPPED.length,
      wordsChanged: 1,
    });
    // Compares the full content of the listed tables, so a rewrite that gave rows new ids or times
    // would be noticed even if the books read the same.
    const before = await storedState(v2.app.db);
    const again = await buildTestApp({}, { testDb, clock, catalogue: catalogueV2 });
    try {
      expect(await storedState(again.app.db)).toBe(before);
      expect(again.logLines.join('')).not.toContain('word books updated');
    } finally {
      await again.close();
    }
  });
});

describe('a database whose books were stored before they had versions', () => {
  it('gets the version on its next start, with every id and learner row as it was', async () => {
    const testDb = await createTestDatabase();
    try {
      const clock = new ManualClock();
      await learnOnV1(testDb, clock);
      const first = await buildTestApp({}, { testDb, clock, catalogue: testCatalogue });
      // The Map is spread into pairs because JSON.stringify turns a Map into {} and would hide a
      // changed id.
      const learnerRows = async (dbh: Db) =>
        JSON.stringify(
          await Promise.all([
            coreIds(dbh).then((m) => [...m]),
            rows(dbh, 'plans', 'id'),
            rows(dbh, 'word_progress', 'plan_id, word_id'),
            rows(dbh, 'review_log', 'id'),
          ]),
        );
      const before = await learnerRows(first.app.db);
      // Puts the database in the state under test: books and history are there but no version is
      // recorded. It comes after the "before" reading and before the next start, which has to add
      // the row again.
      await first.app.db.db.deleteFrom('catalogue_versions').execute();
      await first.close();
      const next = await buildTestApp({}, { testDb, clock, catalogue: testCatalogue });
      try {
        expect(await rows(next.app.db, 'catalogue_versions', 'id')).toHaveLength(1);
        expect(await learnerRows(next.app.db)).toBe(before);
      } finally {
        await next.close();
      }
    } finally {
      await testDb.drop();
    }
  });
});

describe('several servers starting together on an older version', () => {
  // Picks the log lines a start writes when it stores a catalogue; a start that finds the books up
  // to date has none.
  const started = (t: TestApp) => t.logLines.filter((l) => l.includes('word books updated'));

  /** A v1 database with one learner, and what one start alone makes of it. */
  async function v1Database(): Promise<TestDatabase> {
    // No app is open on the database when it is returned, so the starts under test have it to
    // themselves. The caller has to drop it.
    const testDb = await createTestDatabase();
    const clock = new ManualClock();
    await learnOnV1(testDb, clock);
    return testDb;
  }

  async function expectOneUpdate(dbh: Db) {
    // The first catalogue's row and a single one for the update; a second update recorded by a
    // competing start would make three.
    expect(await rows(dbh, 'catalogue_versions', 'id')).toHaveLength(2);
    const counts = await dbh.db
      .selectFrom('words')
      .select(['dict_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('dict_id')
      .orderBy('dict_id')
      .execute();
    // 测试核心词 keeps its dropped words' rows; 测试动物 keeps its words; 测试颜色 is new.
    expect(counts.map((c) => Number(c.n))).toEqual([
      CORE_V2.length + DROPPED.length,
      6,
      COLORS.length,
    ]);
  }

  it('update once when several processes start at the same moment', async () => {
    const testDb = await v1Database();
    try {
      // Real processes share nothing but the database, so whatever makes three of the four stand
      // back has to work through it.
      const outcomes = await Promise.all(
        Array.from({ length: 4 }, () => updateInOtherProcess(testDb)),
      );
      expect(outcomes.filter((o) => o.updated)).toHaveLength(1);
      const probe = await buildTestApp({}, { testDb, catalogue: catalogueV2 });
      try {
        // A start after the race has nothing left to store, which shows that the winner finished
        // its update.
        expect(started(probe)).toEqual([]);
        await expectOneUpdate(probe.app.db);
      } finally {
        await probe.close();
      }
    } finally {
      await testDb.drop();
    }
  });

  it.runIf(process.env.TEST_DATABASE_URL)(
    'update once when several apps of one process start together on PostgreSQL',
    async () => {
      const testDb = await v1Database();
      try {
        const apps = await Promise.all(
          Array.from({ length: 4 }, () => buildTestApp({}, { testDb, catalogue: catalogueV2 })),
        );
        try {
          // The log lines of the four apps are counted together: exactly one may have stored the
          // books, no matter which.
          expect(apps.flatMap(started)).toHaveLength(1);
          await expectOneUpdate(apps[0]!.app.db);
        } finally {
          // Every app has to let go of the database before it is dropped.
          await Promise.all(apps.map((a) => a.close()));
        }
      } finally {
        await testDb.drop();
      }
    },
  );
});
