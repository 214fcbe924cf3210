/*
 * Records the SQL that a simulated day of learning runs, then asks SQLite how it would run each
 * statement. The `prepare` method of the connection is wrapped for the length of the simulation,
 * so requests sent through the `Learner` fill the `statements` map. After that the original method
 * is put back and used to explain the recorded statements, and a full scan of a stored table fails
 * the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, DAY_MS, Learner } from './learningClient.js';

/*
 * Every statement a day of learning runs must find its rows through an index: a full scan of
 * a learning table would make each request cost more as users and records grow. SQLite only
 * (PostgreSQL's planner scans tiny tables on purpose).
 */
let t: TestApp;
/**
 * Keyed by the SQL text, so a repeated statement is explained once, with the arguments of its
 * latest run.
 */
const statements = new Map<string, unknown[]>();

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

describe.runIf(!process.env.TEST_DATABASE_URL)('query plans', () => {
  it('use an index for every table of a learning day', async () => {
    const sqlite = t.app.db.sqlite;
    if (!sqlite) throw new Error('SQLite expected');
    // The bound original does three jobs: it prepares statements inside the wrapper, restores the
    // connection and runs the explain queries without recording them.
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((source: string) => {
      const stmt = prepare(source);
      const record =
        <A extends unknown[], R>(fn: (...args: A) => R) =>
        (...args: A): R => {
          // Recording happens when a statement is run, not when it is prepared, because the
          // arguments are known only then. The word boundaries keep `words` from matching inside a
          // longer name.
          if (/\b(plans|word_progress|review_log|words|study_days)\b/.test(source))
            statements.set(source, args);
          return fn(...args);
        };
      for (const method of ['all', 'get', 'run'] as const) {
        // The method is bound to its statement, since the wrapper calls it as a plain function and
        // `this` would be lost.
        const original = stmt[method].bind(stmt) as (...a: unknown[]) => unknown;
        (stmt as unknown as Record<string, unknown>)[method] = record(original);
      }
      return stmt;
    }) as typeof sqlite.prepare;

    const learner = await Learner.signIn(t, '13900139020');
    const { planId } = await learner.changePlan(CORE_DICT, 3, 5);
    for (const word of await learner.today(planId)) await learner.learn(planId, word);
    await learner.get(`/user/planList?userId=${learner.userId}`);
    await learner.get(`/dict/list?offset=0&tag=&ishot=true&userId=${learner.userId}`);
    // Ungraded words come back the next day, so without this step the review list would be empty
    // and no review would run.
    t.clock.advance(DAY_MS);
    await learner.plan();
    await learner.today(planId);
    for (const word of await learner.reviewList(planId)) await learner.review(planId, word);
    await learner.get(`/word/randomLearned?planId=${planId}`);
    await learner.get(`/word/todayReview?planId=${planId}&more=1`);
    await learner.post('/word/misspelled', { planId, wordId: 1 });
    await learner.get(`/user/stats?userId=${learner.userId}`);
    for (const format of ['csv', 'json'])
      await learner.get(`/user/export?userId=${learner.userId}&format=${format}`);
    for (const kind of ['learned', 'unlearn'])
      await learner.get(`/word/${kind}?userId=${learner.userId}&dictId=1&offset=0`);
    await learner.get(`/word/all?dictId=1&offset=0`);
    await learner.changePlan(CORE_DICT, 1, 5);
    sqlite.prepare = prepare;

    // Guards against an empty recording: if the wrapper caught nothing, there would be no scans
    // and the test would pass for nothing.
    expect(statements.size).toBeGreaterThan(10);
    const scans: string[] = [];
    // Only a scan of a stored table counts; the rows of a grouped subquery are read as they come.
    const tables = new Set(
      (
        prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]
      ).map((r) => r.name),
    );
    for (const [source, args] of statements) {
      if (/^\s*(insert|begin|commit|rollback)/i.test(source)) continue;
      const plan = prepare(`explain query plan ${source}`).all(...(args as [])) as {
        detail: string;
      }[];
      for (const { detail } of plan) {
        // 'SCAN words' gives `words`, which is a stored table and counts unless the line also
        // names an index. A 'SEARCH' line gives an empty name and is passed over.
        const scanned = /^SCAN (\S+)/.exec(detail)?.[1] ?? '';
        if (tables.has(scanned) && !/USING (COVERING )?INDEX/.test(detail))
          scans.push(`${detail} ← ${source}`);
      }
    }
    expect(scans).toEqual([]);
  });
});
