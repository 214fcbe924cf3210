/*
 * Tests `/word/reports`, which takes many learning, review and misspelling reports in one request.
 * `report` builds the single entries, `batch` sends them, and `codes` reads one result code per
 * report in the order of the reply. The tests then look at the card, the log and the plan's
 * progress, or compare database snapshots where nothing may have changed. Each test gets a new
 * app, learner and plan, so `report` can only be called once `beforeEach` has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

let t: TestApp;
let learner: Learner;
let planId: number;

beforeEach(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139001');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
});
afterEach(async () => {
  await t.close();
});

type Kind = 'history' | 'review' | 'misspelled';
/** A second learner with a plan of their own on the animals book. */
async function other() {
  const l = await Learner.signIn(t, '13900139002');
  return l.changePlan(ANIMALS_DICT, 1, 5);
}
/**
 * Not reset between tests; each call of `report` takes the next number, so two reports share an id
 * only when a test sends the same object again.
 */
let ids = 0;
/**
 * `answeredAt` is read from the test clock when the report is built, so a report meant for a later
 * day must be built after the clock is advanced. `extra` is spread last and can replace any
 * default.
 */
const report = (kind: Kind, word: string | number, extra: object = {}) => ({
  kind,
  planId,
  wordId: typeof word === 'number' ? word : wordId(word),
  reportId: `r${++ids}`,
  answeredAt: t.clock.now(),
  ...extra,
});
const batch = (reports: object[], token = learner.token) =>
  t.call(token, { method: 'POST', url: '/word/reports', payload: { reports } });
const codes = (body: Record<string, unknown>) =>
  (body.data as { results: { code: number }[] }).results.map((r) => r.code);

async function cardOf(word: string) {
  return t.app.db.db
    .selectFrom('word_progress')
    .select(['reps', 'spell_miss', 'last_review_at'])
    .where('plan_id', '=', planId)
    .where('word_id', '=', wordId(word))
    .executeTakeFirst();
}
/**
 * Ordered by row id, which shows the order in which the reports were logged, as strings such as
 * "<id>:learn".
 */
const logKinds = async () =>
  (
    await t.app.db.db
      .selectFrom('review_log')
      .select(['word_id', 'kind'])
      .where('plan_id', '=', planId)
      .orderBy('id')
      .execute()
  ).map((r) => `${r.word_id}:${r.kind}`);

describe('a batch of reports', () => {
  it('applies each report in the order sent, as if sent alone, and a resend changes nothing', async () => {
    const learned = [report('history', 'apple', { grade: 3 }), report('history', 'run')];
    expect(codes((await batch(learned)).body)).toEqual([200, 200]);
    t.clock.advance(3 * DAY_MS);
    // The word's review after its misspelling: the order of one card's reports is kept.
    const later = [
      report('misspelled', 'apple'),
      report('review', 'apple', { grade: 4 }),
      report('review', 'run'),
    ];
    const reply = await batch(later);
    expect(reply.body).toEqual({
      code: 200,
      msg: 'success',
      data: {
        results: later.map((r) => ({ reportId: r.reportId, code: 200, msg: 'success' })),
      },
    });
    // Two reps are the learning and the one review. `spell_miss` is back at 0 because the review
    // was applied after the misspelling.
    expect(await cardOf('apple')).toMatchObject({ reps: 2, spell_miss: 0 });
    // Four rows for five reports: the misspelling leaves no row in the log.
    expect(await logKinds()).toEqual(
      ['apple:learn', 'run:learn', 'apple:review', 'run:review'].map((k) => {
        const [w, kind] = k.split(':') as [string, string];
        return `${wordId(w)}:${kind}`;
      }),
    );
    expect((await learner.plan()).data).toMatchObject({ progress: 2 });

    const after = await snapshot(t.app.db, ['sessions']);
    // Resends first the second batch alone, then all five reports together, so ids are recognised
    // whichever batch they first came in.
    for (const resent of [later, [...learned, ...later]])
      expect(codes((await batch(resent)).body)).toEqual(resent.map(() => 200));
    expect(await snapshot(t.app.db, ['sessions'])).toBe(after);
  });

  // Refusals are told apart by code: 404 for a word outside the plan's book or an unknown id, 409
  // for a review or misspelling of a word not yet learned. The request itself still answers 200.
  it('refuses a report on its own, keeps the others, and says which', async () => {
    const reports = [
      report('history', 'apple'),
      report('history', 'cat'), // not in this plan's book
      report('review', 'happy'), // not learned
      report('misspelled', 'book'), // not learned
      report('history', 99999),
      report('history', 'run'),
    ];
    const reply = await batch(reports);
    expect(reply.status).toBe(200);
    expect(codes(reply.body)).toEqual([200, 404, 409, 409, 404, 200]);
    const results = (reply.body.data as { results: { reportId: string; msg: string }[] }).results;
    expect(results.map((r) => r.reportId)).toEqual(reports.map((r) => r.reportId));
    expect(results[1]?.msg).toBe('该单词不在此计划的词书中');
    expect(results[2]?.msg).toBe('该单词尚未学习，不能复习');
    // Only apple and run count. Run comes after four refused reports, so a refusal does not stop
    // the rest of the batch.
    expect((await learner.plan()).data).toMatchObject({ progress: 2 });
  });

  it.each([
    ["another learner's plan", async () => (await other()).planId],
    ['a plan that does not exist', async () => 99999],
  ])(
    'refuses the whole batch with 403 when a report names %s, and writes nothing',
    async (_n, plan) => {
      const foreign = await plan();
      // Taken after `plan()`, since creating the second learner and their plan writes rows of its
      // own.
      const before = await snapshot(t.app.db, ['sessions']);
      // The first report is valid on its own, so an unchanged database shows that it was not kept
      // either.
      const reply = await batch([
        report('history', 'apple'),
        { ...report('history', 'cat'), planId: foreign },
      ]);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ code: 403, data: null });
      expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
    },
  );

  it('counts a report sent alone and again in a batch once, by its id', async () => {
    await learner.learn(planId, 'apple');
    t.clock.advance(3 * DAY_MS);
    const one = report('review', 'apple');
    expect((await learner.post('/word/review', one)).body).toMatchObject({ code: 200 });
    const before = await snapshot(t.app.db, ['sessions']);
    expect(codes((await batch([one])).body)).toEqual([200]);
    expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
  });

  // The payloads use fixed ids because no plan exists yet when the table is built. Each breaks one
  // rule; the last has 101 entries, one over the limit. The third column is the field name that
  // the message must contain.
  it.each([
    ['no reports', { reports: [] }, 'reports'],
    [
      'a report without its id',
      { reports: [{ kind: 'review', planId: 1, wordId: 1 }] },
      'reportId',
    ],
    [
      'an unknown kind',
      { reports: [{ kind: 'delete', planId: 1, wordId: 1, reportId: 'a' }] },
      'reports',
    ],
    [
      'more than 100 reports',
      {
        reports: Array.from({ length: 101 }, (_, i) => ({
          kind: 'history',
          planId: 1,
          wordId: 1,
          reportId: `a${i}`,
        })),
      },
      'reports',
    ],
  ])('refuses %s with 400 naming it, and writes nothing', async (_name, payload, names) => {
    const before = await snapshot(t.app.db, ['sessions']);
    const reply = await t.call(learner.token, { method: 'POST', url: '/word/reports', payload });
    expect(reply.status).toBe(400);
    expect(String(reply.body.msg)).toContain(names);
    expect(await snapshot(t.app.db, ['sessions'])).toBe(before);
  });

  it('needs a session', async () => {
    // The report itself is valid, so the 401 comes from the absent token.
    const reply = await t.call(null, {
      method: 'POST',
      url: '/word/reports',
      payload: { reports: [report('history', 'apple')] },
    });
    expect(reply.status).toBe(401);
  });
});
