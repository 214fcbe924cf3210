/*
 * Runs two migrations down and up again on a database that already holds learning history, and
 * compares the data before and after. The history is made through the learner's ordinary reports,
 * so the rows the server wrote itself serve as the expected result. Both tests share one app and
 * one clock. The first expects exactly two daily rows in the whole table, so it must run before
 * the second adds a learner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { grades } from '../src/db/migrations/006_grades.js';
import { reportIds } from '../src/db/migrations/007_report_ids.js';
import { buildTestApp, type TestApp } from './helper.js';
import { snapshot } from './dbSnapshot.js';
import { CORE_DICT, DAY_MS, Learner } from './learningClient.js';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Not limited to one plan. The fixed order by plan and day lets the results be compared as arrays.
 */
const days = () =>
  t.app.db.db
    .selectFrom('study_days')
    .select(['plan_id', 'day', 'learned', 'reviewed', 'recalled'])
    .orderBy('plan_id')
    .orderBy('day')
    .execute();

describe('migration 006', () => {
  it('sums an existing review log into the daily rows it would have written', async () => {
    const learner = await Learner.signIn(t, '13900139070');
    const { planId } = await learner.changePlan(CORE_DICT, 1, 5);
    for (const w of ['apple', 'run', 'happy']) await learner.learn(planId, w, { grade: 1 });
    t.clock.advance(DAY_MS);
    // The grades differ so that the two review counts differ: both answers count as reviewed, but
    // only run, with grade 3, counts as recalled.
    await learner.review(planId, 'apple', { grade: 1 });
    await learner.review(planId, 'run', { grade: 3 });
    const written = await days();
    expect(written.map((d) => [d.learned, d.reviewed, d.recalled])).toEqual([
      [3, 0, 0],
      [0, 2, 1],
    ]);

    const migration = grades(t.app.db.dialect);
    const db = t.app.db.db as unknown as Kysely<unknown>;
    // `down` has to come first, so that the rows compared below are the ones `up` derives from the
    // log and not those already written.
    await migration.down(db);
    await migration.up(db);
    // `day` goes through Number on both sides, so the comparison does not depend on whether the
    // driver returns it as a number or a string.
    expect((await days()).map((d) => ({ ...d, day: Number(d.day) }))).toEqual(
      written.map((d) => ({ ...d, day: Number(d.day) })),
    );
  });
});

describe('migration 007', () => {
  it('keeps every learner’s history; the events logged so far count as applied', async () => {
    const learner = await Learner.signIn(t, '13900139071');
    const { planId } = await learner.changePlan(CORE_DICT, 1, 5);
    for (const w of ['apple', 'run']) await learner.learn(planId, w, { grade: 3 });
    t.clock.advance(3 * DAY_MS);
    await learner.review(planId, 'apple', { grade: 1 });
    const db = t.app.db.db as unknown as Kysely<unknown>;
    const migration = reportIds(t.app.db.dialect);
    await migration.down(db);
    // The database as it was before: no report ids, no marks.
    const before = await snapshot(t.app.db, ['sessions']);
    expect(before).not.toContain('"applied"');
    await migration.up(db);
    const after = await snapshot(t.app.db, ['sessions']);
    // Every row is the same, with `applied` 1 on each log row and no report ids yet.
    expect(after.replace(/,"applied":1/g, '').replace(/\n--\nreports:/, '')).toBe(before);
    const log = await t.app.db.db.selectFrom('review_log').select('applied').execute();
    // `every` is true for an empty array, so the next check would prove nothing without this one.
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((l) => l.applied === 1)).toBe(true);
    // Reports with ids work on the migrated database.
    const answer = { grade: 3 as const, reportId: 'after-migration', answeredAt: t.clock.now() };
    await learner.review(planId, 'run', answer);
    // The same object goes out twice, so both reports carry one id and must leave a single stored
    // row.
    await learner.review(planId, 'run', answer);
    expect(await t.app.db.db.selectFrom('reports').selectAll().execute()).toHaveLength(1);
  });
});
