// A plan change and a deletion of the same plan sent together: whichever wins, the user's
// current plan exists afterwards (SQLite and PostgreSQL).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, Learner } from './learningClient.js';

let t: TestApp;
let learner: Learner;
beforeAll(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13700137001');
});
afterAll(async () => {
  await t.close();
});

it('20 races of changing to a plan and deleting it leave the current plan in place every time', async () => {
  const outcomes = { deleted: 0, refused: 0 };
  // The rounds share one learner, so each starts from what the previous race left and sets both
  // plans up again.
  for (let round = 0; round < 20; round++) {
    // The core plan is current; the animals plan exists beside it.
    await learner.changePlan(ANIMALS_DICT, 1, 5);
    // This change must come second, because it makes the core plan current and leaves the animals
    // plan open to deletion.
    const core = await learner.changePlan(CORE_DICT, 1, 5);
    const animals = (
      await t.app.db.db
        .selectFrom('plans')
        .select('id')
        .where('user_id', '=', learner.userId)
        .where('dict_id', '=', ANIMALS_DICT)
        .executeTakeFirstOrThrow()
    ).id;
    expect(animals).not.toBe(core.planId);
    // Both requests are started before either is awaited, so their work on the server can
    // interleave.
    const [change, removal] = await Promise.all([
      learner.post('/plan/change', {
        userId: learner.userId,
        dictId: ANIMALS_DICT,
        mode: 2,
        nLearn: 6,
        nReview: 6,
      }),
      learner.post('/plan/delete', { userId: learner.userId, planId: animals }),
    ]);
    // The change must succeed whichever request wins; the deletion may go through or be refused
    // with 409.
    expect(change.body.code).toBe(200);
    expect([200, 409]).toContain(removal.body.code);
    outcomes[removal.body.code === 200 ? 'deleted' : 'refused']++;
    const user = await t.app.db.db
      .selectFrom('users')
      .select('plan_id')
      .where('id', '=', learner.userId)
      .executeTakeFirstOrThrow();
    // A null plan_id becomes 0 here, so a user left without a plan also fails the check below.
    const current = await t.app.db.db
      .selectFrom('plans')
      .select(['id', 'dict_id'])
      .where('id', '=', user.plan_id ?? 0)
      .executeTakeFirst();
    expect(current, `round ${round}: the current plan ${user.plan_id} is gone`).toBeDefined();
    expect(current?.dict_id).toBe(ANIMALS_DICT);
    const plan = await learner.plan();
    expect(plan.code).toBe(200);
  }
  // The split depends on timing, so it is printed and not asserted.
  process.stdout.write(`[plan races] ${JSON.stringify(outcomes)}\n`);
});
