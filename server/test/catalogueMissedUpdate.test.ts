/*
 * Checks that an app left running while another process enlarges the book in their shared database
 * still keeps its plans right. The setup signs in one learner per entry of CHANGES on the old app,
 * lets them learn a batch, runs the update, and only then starts a second app to compare with. The
 * tests share those plans and depend on their order: today's lists are compared first, then the
 * order changes are applied, then the plans are learned to the end in the order those changes
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../src/clock.js';
import type { Db } from '../src/db/database.js';
import { positionAt } from '../src/shared/order.js';
import { updateInOtherProcess } from './catalogueProcess.js';
import { GROWN_WORDS, grownCatalogue } from './fixtures/catalogueGrown.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, CORE_WORDS, Learner } from './learningClient.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

/*
 * A server process that has served the books, then another process's start stores a rebuilt
 * catalogue in which 测试核心词 doubled (fixtures/catalogueGrown.ts). The first process keeps
 * running and learners change their orders on it: what it stores must be what a process that
 * started on the new books would store.
 */

const GROWN = [...CORE_WORDS, ...GROWN_WORDS];

/** The first rank of the plan's order whose word the plan has not learned, from the stored rows. */
async function expectedFrontier(dbh: Db, planId: number) {
  const plan = await dbh.db
    .selectFrom('plans')
    .select(['mode', 'shuffle_seed', 'frontier'])
    .where('id', '=', planId)
    .executeTakeFirstOrThrow();
  // Rows with a negative position are left out, so they count neither towards the size of the book
  // nor as a rank the walk below can reach.
  const words = await dbh.db
    .selectFrom('words')
    .select(['id', 'position'])
    .where('dict_id', '=', CORE_DICT)
    .where('position', '>=', 0)
    .execute();
  const learned = await dbh.db
    .selectFrom('word_progress')
    .select('word_id')
    .where('plan_id', '=', planId)
    .execute();
  // Ids and positions go through Number because a database driver may return large integers as
  // strings, and Map and Set would not match "7" with 7.
  const byPosition = new Map(words.map((w) => [Number(w.position), Number(w.id)]));
  const done = new Set(learned.map((l) => Number(l.word_id)));
  const size = words.length;
  // Walks the plan's order from rank 0 and stops at the first word not learned. With ranks 0, 1
  // and 3 learned the result is 2: the learned word behind the gap does not move it. A position
  // without a word becomes -1, which is no learned id, so the walk stops there too; with the whole
  // book learned the result is size.
  let rank = 0;
  while (
    rank < size &&
    done.has(byPosition.get(positionAt(plan.mode, rank, size, plan.shuffle_seed)) ?? -1)
  )
    rank += 1;
  return { stored: Number(plan.frontier), expected: rank };
}

/** Learns every word /word/today offers, batch after batch; the words in the order offered. */
async function learnToTheEnd(l: Learner, planId: number, already: string[]) {
  // A copy, so that the learner's own list of first words stays as the setup left it.
  const seen = [...already];
  // The cap ends the loop even if new words never run out; words not reached by then show up as
  // missing in the caller's check.
  for (let round = 0; round < 40; round += 1) {
    const fresh = (await l.today(planId)).filter((w) => !seen.includes(w));
    if (fresh.length === 0) break;
    for (const w of fresh) {
      seen.push(w);
      const r = await l.post('/word/history', { planId, wordId: wordIdOf.get(w), isKnow: 0 });
      expect(r.body, w).toMatchObject({ code: 200 });
    }
  }
  return seen;
}
/**
 * Filled at the end of beforeAll, once the update is stored, because the added words have no ids
 * before that.
 */
const wordIdOf = new Map<string, number>();

/** Order changes made on the process that missed the update: the order learned in, then the changes. */
const CHANGES: { learnedIn: 1 | 2 | 3; then: (1 | 2 | 3)[] }[] = [
  { learnedIn: 2, then: [1] },
  { learnedIn: 2, then: [3] },
  { learnedIn: 2, then: [1, 2] },
  { learnedIn: 3, then: [1] },
  { learnedIn: 3, then: [2] },
  { learnedIn: 3, then: [1, 3] },
  { learnedIn: 1, then: [2] },
  { learnedIn: 1, then: [3, 1] },
];

describe('a process that missed a catalogue update', () => {
  let testDb: TestDatabase;
  const clock = new ManualClock();
  let old: TestApp;
  let fresh: TestApp;
  const learners: { l: Learner; planId: number; learned: string[] }[] = [];

  beforeAll(async () => {
    testDb = await createTestDatabase();
    old = await buildTestApp({}, { testDb, clock, catalogue: testCatalogue });
    for (const [i, { learnedIn }] of CHANGES.entries()) {
      const l = await Learner.signIn(old, `139001392${String(i).padStart(2, '0')}`);
      const { planId } = await l.changePlan(CORE_DICT, learnedIn, 6);
      const learned = await l.today(planId);
      for (const w of learned) await l.learn(planId, w);
      learners.push({ l, planId, learned });
    }
    // The update has to come from the other process, after the old app has started and served the
    // first batches. Were it stored by an app of this process, or before the old app started,
    // nothing would have been missed.
    expect(await updateInOtherProcess(testDb, 'grown')).toEqual({ updated: true });
    fresh = await buildTestApp({}, { testDb, clock, catalogue: grownCatalogue });
    const ids = await fresh.app.db.db
      .selectFrom('words')
      .select(['id', 'word'])
      .where('dict_id', '=', CORE_DICT)
      .execute();
    for (const w of ids) wordIdOf.set(w.word, Number(w.id));
  });
  afterAll(async () => {
    await old?.close();
    await fresh?.close();
    await testDb?.drop();
  });

  it('offers the same list today as a process started on the new books', async () => {
    const differing = [];
    for (const { l, planId } of learners) {
      const onOld = await l.today(planId);
      // The same account and token on the other app, so both lists are worked out from the same
      // stored plan.
      const onFresh = await new Learner(fresh, l.userId, l.token).today(planId);
      if (JSON.stringify(onOld) !== JSON.stringify(onFresh))
        differing.push({ planId, onOld, onFresh });
    }
    expect(differing).toEqual([]);
  });

  it('stores the frontier of the new book on every change of order', async () => {
    const outcomes = [];
    for (const [i, { then }] of CHANGES.entries()) {
      const { l, planId } = learners[i]!;
      // The changes run one after another and the rows are read after the last. For [1, 2] the
      // frontier compared is the one stored by the change to 2, made from a plan that had just
      // gone through 1.
      for (const mode of then) await l.changePlan(CORE_DICT, mode, 6);
      outcomes.push({ planId, then, ...(await expectedFrontier(old.app.db, planId)) });
    }
    expect(outcomes.filter((o) => o.stored !== o.expected)).toEqual([]);
  });

  it('then offers every word of the new book exactly once', async () => {
    const incomplete = [];
    for (const { l, planId, learned } of learners) {
      const seen = await learnToTheEnd(l, planId, learned);
      const never = GROWN.filter((w) => !seen.includes(w));
      // A word offered twice in one batch is added to seen twice, so the Set comes out smaller
      // than the list.
      if (never.length > 0 || new Set(seen).size !== seen.length)
        incomplete.push({ planId, never });
    }
    expect(incomplete).toEqual([]);
  });

  it('soon shows the new book size in its replies', async () => {
    clock.advance(60_000);
    const { l } = learners[0]!;
    const plan = (await l.plan()).data as { dict: { totalWords: number } };
    expect(plan.dict.totalWords).toBe(GROWN.length);
    const all = await l.get(`/word/all?dictId=${CORE_DICT}&offset=0`);
    expect((all.body.data as unknown[]).length).toBeGreaterThan(0);
  });
});
