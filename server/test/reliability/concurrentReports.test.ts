/*
 * Checks that progress reports arriving at the same moment are counted once. It sends requests in
 * parallel to the test app, then reads the stored rows back and compares them with the replies and
 * the plan's counter. The tests share one world and one plan, each using words that the others
 * leave alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { readStoredProgress } from './storedProgress.js';
import { makeWorld, type World } from './world.js';

const COPIES = 20;
let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await buildTestApp();
  world = await makeWorld(t, true);
}, 120_000);
afterAll(async () => {
  await t.close();
});

/** The same report sent many times at once (a client resending while the first is in flight). */
const burst = (url: string, payload: object) =>
  Promise.all(
    Array.from({ length: COPIES }, () => t.call(world.own.token, { method: 'POST', url, payload })),
  );

describe('the same report many times at once', () => {
  it.each([
    ['a first learning', 'history'],
    ['a review', 'review'],
  ] as const)('%s is stored once and every copy succeeds', async (_name, kind) => {
    const dictId = world.dictIds[0] as number;
    const planId = world.own.plans.get(dictId) as number;
    const words = world.own.words.get(dictId) ?? [];
    // Words 0-2 were learned yesterday (due for review today); word 8 is new.
    const wordId = (kind === 'history' ? words[8] : words[1]) as number;
    // A history report carries isKnow, a review doesn't; otherwise both kinds send the same
    // fields.
    const replies = await burst(`/word/${kind}`, {
      planId,
      wordId,
      ...(kind === 'history' ? { isKnow: 0 } : {}),
    });
    expect(replies.map((r) => `${r.status}/${String(r.body.code)}`)).toEqual(
      Array.from({ length: COPIES }, () => '200/200'),
    );
    const stored = await readStoredProgress(t.app.db, [planId]);
    const key = `${planId}:${wordId}`;
    // The replies alone can't show a duplicate, since a copy stored twice could also answer 200;
    // the count per plan and word does.
    expect((kind === 'history' ? stored.learns : stored.reviews).get(key)).toBe(1);
    expect(stored.counterFaults).toEqual([]);
    process.stdout.write(`[concurrent] ${kind}: ${COPIES} copies at once, stored once\n`);
  });

  it('many different first learnings of one plan at once keep the counter and order right', async () => {
    const dictId = world.dictIds[0] as number;
    const planId = world.own.plans.get(dictId) as number;
    // Words 0-8 are skipped because yesterday's learnings and the first test have used some of
    // them, and this test needs words without progress.
    const words = (world.own.words.get(dictId) ?? []).slice(9);
    // Each word is sent twice, so n words make 2n requests on one plan: different words compete
    // for the counter while equal ones must collapse into one.
    const replies = await Promise.all(
      words.flatMap((wordId) =>
        [0, 1].map(() =>
          t.call(world.own.token, {
            method: 'POST',
            url: '/word/history',
            payload: { planId, wordId, isKnow: 0 },
          }),
        ),
      ),
    );
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    const stored = await readStoredProgress(t.app.db, [planId]);
    expect(stored.counterFaults).toEqual([]);
    for (const wordId of words) expect(stored.learns.get(`${planId}:${wordId}`)).toBe(1);
    const plan = await t.app.db.db
      .selectFrom('plans')
      .select('progress')
      .where('id', '=', planId)
      .executeTakeFirstOrThrow();
    process.stdout.write(
      `[concurrent] ${words.length} words × 2 at once: progress ${plan.progress}\n`,
    );
    // The rows include words learned before this test, so the counter is compared with the stored
    // row count and not with words.length.
    expect(plan.progress).toBe(stored.progressRows.size);
  });
});
