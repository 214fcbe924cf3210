/*
 * Follows a learner's plan through the HTTP API: creating and updating it, listing it, deleting it
 * with its progress, finding it in the book list and losing it with the account. Every test starts
 * with a new app and a signed-in learner who has no plan yet. Refusals are checked by comparing
 * database snapshots taken before and after the request, and deletions by querying the tables
 * directly, so a correct reply alone does not pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { purgeDeletedAccounts } from '../src/auth/purge.js';
import { snapshot } from './dbSnapshot.js';
import { buildTestApp, type TestApp } from './helper.js';
import { ANIMALS_DICT, CORE_DICT, DAY_MS, Learner } from './learningClient.js';

let t: TestApp;
let learner: Learner;

beforeEach(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139004');
});
afterEach(async () => {
  await t.close();
});

describe('the current plan', () => {
  it('answers the no-plan message before a plan exists', async () => {
    expect(await learner.plan()).toEqual({
      code: 404,
      msg: '未找到计划，请先创建计划',
      data: null,
    });
    // The list has no error for this case: without plans it is an empty array, while the single
    // plan answers 404.
    expect((await learner.get(`/user/planList?userId=${learner.userId}`)).body.data).toEqual([]);
  });

  it('is a PlanDictInfo with its book and an absolute cover address', async () => {
    // The numbers after the book are mode, nLearn and nReview, as the expected reply shows.
    const saved = await learner.changePlan(CORE_DICT, 2, 8, 12);
    expect(saved).toEqual({
      progress: 0,
      planId: saved.planId,
      dictId: CORE_DICT,
      userId: learner.userId,
      mode: 2,
      nLearn: 8,
      nReview: 12,
    });
    const plan = await learner.plan();
    expect(plan.data).toEqual({
      planId: saved.planId,
      userId: learner.userId,
      dictId: CORE_DICT,
      mode: 2,
      nLearn: 8,
      nReview: 12,
      tody_learn: 0,
      tody_review: 0,
      progress: 0,
      isPicker: true,
      waitingReview: 0,
      dict: {
        dictId: CORE_DICT,
        sort: 1,
        // Without PUBLIC_URL: the server's own address (here its configured one), not the Host header.
        coverUrl: 'http://127.0.0.1:8080/r/covers/test-core.svg',
        dictName: '测试核心词',
        totalWords: 16,
        tag: '词频',
        ishot: 1,
        status: 1,
      },
    });
  });

  it('builds the cover address on PUBLIC_URL when it is set', async () => {
    // The app from beforeEach is closed here because `t` is about to be overwritten, and afterEach
    // closes only the app that `t` holds by then. The learner was signed in to the old app, so
    // signing in is repeated.
    await t.close();
    t = await buildTestApp({ PUBLIC_URL: 'https://words.example.cn' });
    learner = await Learner.signIn(t, '13900139004');
    await learner.changePlan(CORE_DICT, 1, 10);
    const plan = (await learner.plan()).data as { dict: { coverUrl: string } };
    expect(plan.dict.coverUrl).toBe('https://words.example.cn/r/covers/test-core.svg');
  });

  it('keeps one plan per book: saving again updates it and makes it current', async () => {
    const first = await learner.changePlan(CORE_DICT, 1, 10);
    const other = await learner.changePlan(ANIMALS_DICT, 1, 3);
    // The third save goes back to the first book with other settings, so an insert instead of an
    // update would show up as a new plan id.
    const again = await learner.changePlan(CORE_DICT, 3, 6, 9);
    expect(again.planId).toBe(first.planId);
    expect(other.planId).not.toBe(first.planId);
    const list = (await learner.get(`/user/planList?userId=${learner.userId}`)).body.data as {
      planId: number;
      isPicker: boolean;
      mode: number;
      nLearn: number;
    }[];
    // The core plan keeps its id while its mode goes from 1 to 3 and nLearn from 10 to 6. Being
    // saved last, it is the current plan and stands first, and the animals plan loses the mark.
    expect(list.map((p) => [p.planId, p.isPicker, p.mode, p.nLearn])).toEqual([
      [first.planId, true, 3, 6],
      [other.planId, false, 1, 3],
    ]);
  });
});

describe('saving a plan', () => {
  // A body with acceptable values. Each row below overrides one field of it, so a refusal can only
  // come from that field.
  const valid = { dictId: CORE_DICT, mode: 1, nLearn: 10, nReview: 10 };
  // The limits are probed just outside the range: 0 and 201 for 1 to 200. A whole number out of
  // range gets a message that states the range, while a wrong type or a fraction gets the general
  // message that names the field.
  it.each([
    ['mode 0', { mode: 0 }, 400, '学习模式无效，请选择正序、倒序或随机模式'],
    ['mode 4', { mode: 4 }, 400, '学习模式无效，请选择正序、倒序或随机模式'],
    ['nLearn 0', { nLearn: 0 }, 400, '每日新学单词数应为1到200之间的整数'],
    ['nLearn 201', { nLearn: 201 }, 400, '每日新学单词数应为1到200之间的整数'],
    ['nReview 201', { nReview: 201 }, 400, '每日复习单词数应为1到200之间的整数'],
    ['nReview -1', { nReview: -1 }, 400, '每日复习单词数应为1到200之间的整数'],
    ['an unknown book', { dictId: 999 }, 404, '词书不存在'],
    ['mode as text', { mode: '1' }, 400, '参数错误：mode'],
    ['nLearn with a fraction', { nLearn: 2.5 }, 400, '参数错误：nLearn'],
  ])('refuses %s with a message and saves nothing', async (_name, change, status, msg) => {
    // Taken after signing in, so the rows which that creates are in both snapshots and only the
    // refused save could make a difference.
    const before = await snapshot(t.app.db);
    const r = await learner.post('/plan/change', { userId: learner.userId, ...valid, ...change });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code: status, msg, data: null });
    expect(await snapshot(t.app.db)).toBe(before);
  });
});

describe('deleting a plan', () => {
  it('refuses the current plan and deletes another with all its progress', async () => {
    // The order of the two saves matters: the animals plan is saved last and becomes current,
    // which leaves the core plan free to be deleted. The word learned in between gives the core
    // plan progress to lose.
    const core = await learner.changePlan(CORE_DICT, 1, 5);
    await learner.learn(core.planId, 'apple');
    const animals = await learner.changePlan(ANIMALS_DICT, 1, 3);
    const del = (planId: number) =>
      learner.post('/plan/delete', { planId, userId: learner.userId });

    const before = await snapshot(t.app.db);
    expect((await del(animals.planId)).body).toEqual({
      code: 409,
      msg: '当前计划不能删除，请先切换到其他计划',
      data: null,
    });
    expect(await snapshot(t.app.db)).toBe(before);

    expect((await del(core.planId)).body).toEqual({ code: 200, msg: '计划已删除', data: null });
    // The plan list would not reveal progress or log rows left behind under the old plan id, so
    // both tables are asked directly. The table name passed to expect tells which one failed.
    for (const table of ['word_progress', 'review_log'] as const) {
      const rows = await t.app.db.db
        .selectFrom(table)
        .select('plan_id')
        .where('plan_id', '=', core.planId)
        .execute();
      expect(rows, table).toEqual([]);
    }
    const list = (await learner.get(`/user/planList?userId=${learner.userId}`)).body.data;
    expect((list as { planId: number }[]).map((p) => p.planId)).toEqual([animals.planId]);
    // Its plan id is gone for good; a new plan on the book starts from nothing.
    expect((await learner.get(`/word/today?planId=${core.planId}`)).status).toBe(403);
    const fresh = await learner.changePlan(CORE_DICT, 1, 5);
    expect(fresh.progress).toBe(0);
    // The word was learned under the deleted plan. Its return to the list of new words shows that
    // the old progress does not reach the new plan on the same book.
    expect(await learner.today(fresh.planId)).toContain('apple');
  });
});

describe('the library with the caller’s plans', () => {
  it('carries planId, nLearn, nReview and progress on the books that have a plan', async () => {
    const { planId } = await learner.changePlan(ANIMALS_DICT, 1, 3, 4);
    await learner.learn(planId, 'cat');
    // The tag narrows the list to the animals book, and ishot=true below narrows it to the core
    // book. Comparing the whole array checks these filters along with the plan fields.
    const r = await learner.get(
      `/dict/list?offset=0&tag=主题&ishot=false&userId=${learner.userId}`,
    );
    expect(r.body.data).toEqual([
      expect.objectContaining({ dictId: ANIMALS_DICT, planId, nLearn: 3, nReview: 4, progress: 1 }),
    ]);
    const hot = await learner.get(`/dict/list?offset=0&tag=&ishot=true&userId=${learner.userId}`);
    // A book without a plan carries null, not 0, so that it can be told from a plan with nothing
    // learned yet.
    expect(hot.body.data).toEqual([
      expect.objectContaining({ dictId: CORE_DICT, planId: null, progress: null }),
    ]);
  });
});

describe('an account purge', () => {
  it('takes the plans, their progress and their review log with it', async () => {
    const { planId } = await learner.changePlan(CORE_DICT, 1, 5);
    await learner.learn(planId, 'apple');
    await learner.post('/user/deleteRequest', {});
    // The purge takes the time as an argument, so it is given a moment eight days ahead and the
    // app's own clock stays where it is. The deletion request must come first, as it is what makes
    // the account a candidate.
    const purged = await purgeDeletedAccounts(t.app.db.db, t.clock.now() + 8 * DAY_MS, 7);
    expect(purged).toBe(1);
    for (const table of ['plans', 'word_progress', 'review_log'] as const) {
      // No filter by plan or user is needed: this learner is the only one with plans in the new
      // database, so the tables must be empty altogether.
      const rows = await t.app.db.db.selectFrom(table).selectAll().execute();
      expect(rows, table).toEqual([]);
    }
  });
});
