/*
 * Drives the plan page through a whole rendered app, with a fake server in place of the network,
 * and compares what the user sees with what is sent and stored. A test registers its routes, opens
 * the page above a root page, acts by clicks or hand-made Ionic events, then reads the wheels, the
 * finish line, the request bodies and the shared models. The routes must stand before the page
 * opens, because opening it or its list may already ask for plans. The models passed to the page
 * are handed back, so a test can inspect the same objects the page changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModels, type Models } from '../../data/models';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { fromPlanDictInfo } from '../../records/commentPlanDict';
import { readPlanDictInfo } from '../../records/planDictInfo';
import { answerAlert, expectToast } from '../../test/testOverlays';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { planJson, userJson } from '../../test/sampleRecords';
import { readUser } from '../../records/user';
import { push } from '../../common/navigator/navigatorUtils';
import { PlanWordPage } from './PlanWordPage';

beforeEach(() => {
  // jsdom does no layout, so an element's height would read 0; here it reads 800.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real height getter and console methods back, so the spies set before one test do not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A library entry without a plan: with `planId` null the page asks for no plan and starts in mode
 * 1. A new object comes from each call, which matters because saving writes into the entry itself.
 */
const book = (over: Partial<CommentPlanDictInfo> = {}): CommentPlanDictInfo => ({
  dictId: 5,
  dictName: '动物',
  coverUrl: 'http://x/c.png',
  totalWords: 100,
  planId: null,
  mode: null,
  nLearn: 10,
  nReview: 10,
  todayLearn: 0,
  todayReview: 0,
  isPicker: false,
  progress: 0,
  ...over,
});

/**
 * The server's reply to a saved plan. The page takes `planId`, `mode` and `progress` from it, but
 * keeps the daily count it sent, so the 15 here does not decide what the entry ends up with.
 */
const saved = (over: Record<string, unknown> = {}) =>
  ok({ progress: 0, planId: 21, dictId: 5, userId: 7, mode: 2, nLearn: 15, nReview: 15, ...over });

/** Opens the plan page above a root page; resolves with what it closes with. */
async function open(entry: CommentPlanDictInfo, editing = false, models: Models = createModels()) {
  // Without a user the page would neither save nor show the plan list, so one is supplied unless
  // the caller's models already hold one.
  if (!models.userModel.user) models.userModel.setData(readUser(userJson()));
  renderApp(<p>首页</p>, models);
  await screen.findByText('首页');
  // The starting value satisfies TypeScript, which cannot see that the callback below assigns the
  // variable before it is read.
  let result: Promise<CommentPlanDictInfo | undefined> = Promise.resolve(undefined);
  act(() => {
    result = push<CommentPlanDictInfo>(<PlanWordPage dictInfo={entry} editing={editing} />);
  });
  await screen.findByText('保存计划');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and `open` would hang until the page closes.
  return { models, result };
}

/**
 * Queried afresh on each call, in document order: the daily count first, the days second.
 */
const wheels = () => [...document.querySelectorAll('ion-picker-column')];
const wheelValues = () => wheels().map((w) => Number(w.value));
/** Turns wheel 0 (daily) or 1 (days) to `value`, as a finger would. */
function turn(wheel: 0 | 1, value: number) {
  act(() => {
    wheels()[wheel]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}
/** Taps "更换词书" (Ionic's segment reports the change; jsdom does not run its gesture). */
function showPlanList() {
  act(() => {
    document
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
  });
}
const finishLine = () => screen.getByTestId('finish-line').textContent;
/**
 * Today is read at the call, so the expected date moves with the clock and no fixed date is
 * needed.
 */
const inDays = (days: number) => format(addDays(new Date(), days), 'yyyy年MM月dd日');

describe('plan form wheels', () => {
  // Days are the words left divided by the daily count, rounded up. The last two rows have a count
  // the wheel does not offer, so the page starts from another: 0 becomes 5 (100 ÷ 5 = 20 days) and
  // 30 becomes 25 (4 days).
  it.each([
    {
      name: '20 a day on 100 words: 5 days, not 1000 ÷ 20',
      total: 100,
      nLearn: 20,
      wheels: [20, 5],
    },
    { name: '20 a day on 1000 words: 50 days', total: 1000, nLearn: 20, wheels: [20, 50] },
    { name: 'a count of 0 starts at 5', total: 100, nLearn: 0, wheels: [5, 20] },
    { name: '30 is not offered on 100 words: 25', total: 100, nLearn: 30, wheels: [25, 4] },
  ])('starts with $name', async ({ total, nLearn, wheels: expected }) => {
    await open(book({ totalWords: total, nLearn }));
    await waitFor(() => expect(wheelValues()).toEqual(expected));
    // The date is worked out from the words left and the daily count, not read from the days
    // wheel, so this checks that the two agree. The minutes equal the daily count.
    expect(finishLine()).toBe(`完成日期 ${inDays(expected[1]!)}预计每天${expected[0]}分钟 `);
  });

  // Either wheel moves the other. 40 a day gives 100 ÷ 40 = 2.5, so 3 days, and choosing 3 days
  // leads to the same pair; 55 a day gives 1.8, so 2 days.
  it.each([
    { name: 'daily wheel to 40', wheel: 0 as const, value: 40, shows: [40, 3] },
    { name: 'days wheel to 3', wheel: 1 as const, value: 3, shows: [40, 3] },
    { name: 'days wheel to 20', wheel: 1 as const, value: 20, shows: [5, 20] },
    { name: 'daily wheel to 55', wheel: 0 as const, value: 55, shows: [55, 2] },
  ])('$name: both wheels, the finish line and the saved plan agree', async (row) => {
    const server = fakeFetch({ 'POST /plan/change': saved({ nLearn: row.shows[0] }) });
    await open(book({ totalWords: 100, nLearn: 10 }));
    turn(row.wheel, row.value);
    await waitFor(() => expect(wheelValues()).toEqual(row.shows));
    expect(finishLine()).toBe(`完成日期 ${inDays(row.shows[1]!)}预计每天${row.shows[0]}分钟 `);
    fireEvent.click(screen.getByText('保存计划'));
    await waitFor(() => expect(server.calls('POST /plan/change')).toHaveLength(1));
    // The form has one daily number, sent both as new words and as reviews.
    expect(server.calls('POST /plan/change')[0]!.body).toMatchObject({
      nLearn: row.shows[0],
      nReview: row.shows[0],
    });
  });
});

describe('a book opened from the library', () => {
  it('that has a plan opens with the plan’s own order and counts', async () => {
    const server = fakeFetch({
      'GET /user/planList': ok([
        planJson({ planId: 8, dictId: 5, mode: 2, nLearn: 20, nReview: 20, progress: 40 }),
      ]),
      'POST /plan/change': saved({ planId: 8, mode: 2, nLearn: 20 }),
    });
    // The entry has a plan id but no mode, which is what makes the page fetch the plan list; no
    // model holds plan 8 here, so the server must supply it.
    const entry = book({ planId: 8, nLearn: 20, nReview: 20, progress: 40 });
    await open(entry);
    // The mode is 1 until the fetched plan arrives, so waiting for 2 shows that the plan's own
    // order has been filled in.
    await waitFor(() => expect(document.querySelector('ion-radio-group')!.value).toBe(2));
    // 60 words left at 20 a day.
    expect(wheelValues()).toEqual([20, 3]);
    fireEvent.click(screen.getByText('保存计划'));
    await waitFor(() => expect(server.calls('POST /plan/change')).toHaveLength(1));
    expect(server.calls('POST /plan/change')[0]!.body).toMatchObject({ mode: 2, nLearn: 20 });
  });

  // Learned words are taken off first: (3840 − 20) ÷ 10 = 382, where the whole book would give
  // 384. A part day counts as a full one: 99 ÷ 20 = 4.95 becomes 5.
  it.each([
    { name: '20 of 3840 learned, 10 a day', total: 3840, progress: 20, nLearn: 10, days: 382 },
    { name: '10 of 100 learned, 10 a day', total: 100, progress: 10, nLearn: 10, days: 9 },
    { name: '1 of 100 learned, 20 a day', total: 100, progress: 1, nLearn: 20, days: 5 },
    { name: 'nothing learned, 15 a day', total: 1000, progress: 0, nLearn: 15, days: 67 },
  ])('$name: the card, the days wheel and the finish date all say $days days', async (row) => {
    await open(book({ totalWords: row.total, nLearn: row.nLearn, progress: row.progress }));
    await screen.findByText(`每日${row.nLearn}词，剩余${row.days}天`);
    await waitFor(() => expect(wheelValues()).toEqual([row.nLearn, row.days]));
    expect(finishLine()).toBe(`完成日期 ${inDays(row.days)}预计每天${row.nLearn}分钟 `);
  });

  it('counts the finish date from the words still to learn, as the card’s 剩余N天', async () => {
    await open(book({ totalWords: 100, nLearn: 10, progress: 10 }));
    await screen.findByText('每日10词，剩余9天');
    expect(finishLine()).toBe(`完成日期 ${inDays(9)}预计每天10分钟 `);
    // 90 words at 20 a day is 4.5, so 5 days. The card follows the wheel although the entry still
    // says 10, since the form gets a copy with the chosen pace.
    turn(0, 20);
    await screen.findByText('每日20词，剩余5天');
    expect(finishLine()).toBe(`完成日期 ${inDays(5)}预计每天20分钟 `);
  });
});

describe('saving the plan', () => {
  it('sends 15 a day in 倒序模式 and makes it the current plan everywhere', async () => {
    const server = fakeFetch({ 'POST /plan/change': saved() });
    const entry = book({ totalWords: 100, nLearn: 15 });
    const models = createModels();
    // Starts out marked as the picked plan, so that the save has a mark to clear.
    const other = book({ dictId: 9, planId: 4, isPicker: true });
    models.wordPlanDataModel.setData([other]);
    const { result } = await open(entry, false, models);
    fireEvent.click(screen.getByText('倒序模式'));
    const group = document.querySelector('ion-radio-group')!;
    act(() => {
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    });
    fireEvent.click(screen.getByText('保存计划'));
    // The page closes with the very object it was given, filled in place. Awaiting it also
    // guarantees that the models below have been updated.
    expect(await result).toBe(entry);
    expect(server.calls('POST /plan/change')[0]!.body).toEqual({
      userId: 7,
      dictId: 5,
      mode: 2,
      nLearn: 15,
      nReview: 15,
    });
    expect(entry).toMatchObject({ planId: 21, mode: 2, nLearn: 15, nReview: 15 });
    expect(models.userModel.user!.planId).toBe(21);
    expect(models.wordDataModel.items).toEqual([entry]);
    // `toEqual` above would accept a copy; this requires the same object.
    expect(models.wordDataModel.items[0]).toBe(entry);
    expect(models.wordPlanDataModel.items).toEqual([entry, other]);
    expect(other.isPicker).toBe(false);
  });

  it('keeps the page and every model as they were when saving fails, with a toast', async () => {
    // With no routes the save request fails.
    fakeFetch({});
    const entry = book();
    const { models } = await open(entry);
    fireEvent.click(screen.getByText('保存计划'));
    await expectToast('网络连接失败，请稍后重试');
    expect(screen.getByText('保存计划')).toBeTruthy();
    // The entry is written only after the server has accepted the plan, so a failed save leaves it
    // without one.
    expect(entry.planId).toBeNull();
    expect(models.userModel.user!.planId).toBe(3);
    expect(models.wordDataModel.items).toEqual([]);
  });

  it('shows the server’s refusal', async () => {
    fakeFetch({ 'POST /plan/change': refuse('每日新学单词数应为1到1000之间的整数') });
    await open(book());
    fireEvent.click(screen.getByText('保存计划'));
    await expectToast('每日新学单词数应为1到1000之间的整数');
  });
});

describe('plan list (更换词书)', () => {
  // Plan 3 is also the sample user's current plan, which is what sets it apart from the second one
  // in the list.
  const current = planJson({ planId: 3, dictId: 1 });
  const second = planJson({
    planId: 4,
    dictId: 2,
    mode: 3,
    nLearn: 25,
    nReview: 25,
    isPicker: false,
    dict: { ...planJson().dict, dictId: 2, dictName: '六级词汇', totalWords: 3000 },
  });

  async function openList(routes: Parameters<typeof fakeFetch>[0]) {
    const server = fakeFetch({ 'GET /user/planList': ok([current, second]), ...routes });
    const entry = fromPlanDictInfo(readPlanDictInfo(current));
    const models = createModels();
    // When editing, the form shows the first item of this model in preference to the entry passed
    // in, so both are the same plan here.
    models.wordDataModel.setData([entry]);
    await open(entry, true, models);
    showPlanList();
    // This book appears only in the list, so finding it means the first load is done; later tests
    // count list requests from that one.
    await screen.findByText('六级词汇');
    return { server, models };
  }

  it('frames the current plan and offers 删除 only on the others', async () => {
    await openList({});
    expect(screen.getByRole('button', { name: '四级核心词汇（当前计划）' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除 四级核心词汇' })).toBeNull();
    expect(screen.getByRole('button', { name: '删除 六级词汇' })).toBeTruthy();
    expect(screen.getByText('添加')).toBeTruthy();
  });

  it('switches to another plan once the server has it', async () => {
    const { server, models } = await openList({ 'POST /plan/change': saved({ planId: 4 }) });
    // A string name must match in full, so this finds the book's own button and not "删除 六级词汇".
    fireEvent.click(screen.getByRole('button', { name: '六级词汇' }));
    await answerAlert('是否选择当前词典', '确认');
    // The switch updates the three models in one go without waiting in between, so once the user's
    // plan is 4 the others can be checked directly.
    await waitFor(() => expect(models.userModel.user!.planId).toBe(4));
    expect(server.calls('POST /plan/change')[0]!.body).toEqual({
      userId: 7,
      dictId: 2,
      mode: 3,
      nLearn: 25,
      nReview: 25,
    });
    expect(models.wordDataModel.items.map((p) => p.planId)).toEqual([4]);
    // The order stays as it was; only the mark moves, unlike a save, which puts its plan first.
    expect(models.wordPlanDataModel.items.map((p) => [p.planId, p.isPicker])).toEqual([
      [3, false],
      [4, true],
    ]);
    await screen.findByRole('button', { name: '六级词汇（当前计划）' });
  });

  it('keeps the current plan when switching fails, and says why', async () => {
    const { models } = await openList({});
    fireEvent.click(screen.getByRole('button', { name: '六级词汇' }));
    await answerAlert('是否选择当前词典', '确认');
    await expectToast('网络连接失败，请稍后重试');
    expect(models.userModel.user!.planId).toBe(3);
    expect(models.wordDataModel.items.map((p) => p.planId)).toEqual([3]);
  });

  it('does nothing when the switch is cancelled', async () => {
    const { server, models } = await openList({});
    fireEvent.click(screen.getByRole('button', { name: '六级词汇' }));
    await answerAlert('是否选择当前词典', '取消');
    // Something that must not happen cannot be waited for, so a short pause gives an unwanted
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.calls('POST /plan/change')).toHaveLength(0);
    expect(models.userModel.user!.planId).toBe(3);
  });

  it('deletes another plan and reloads the list', async () => {
    const { server } = await openList({
      'POST /plan/delete': { code: 200, msg: '计划已删除', data: null },
    });
    // Replaced only after the list has loaded with both plans, so the shorter answer can come from
    // the reload alone.
    server.route('GET /user/planList', ok([current]));
    fireEvent.click(screen.getByRole('button', { name: '删除 六级词汇' }));
    await answerAlert('是否删除当前计划', '确认');
    await waitFor(() => expect(screen.queryByText('六级词汇')).toBeNull());
    expect(server.calls('POST /plan/delete')[0]!.body).toEqual({ planId: 4, userId: 7 });
    expect(server.calls('GET /user/planList')).toHaveLength(2);
  });

  it('keeps the list when the server refuses the deletion', async () => {
    const { server } = await openList({
      'POST /plan/delete': refuse('当前计划不能删除，请先切换到其他计划', 409),
    });
    fireEvent.click(screen.getByRole('button', { name: '删除 六级词汇' }));
    await answerAlert('是否删除当前计划', '确认');
    await expectToast('当前计划不能删除，请先切换到其他计划');
    // A refused deletion triggers no reload, so the count stays at the first load.
    expect(server.calls('GET /user/planList')).toHaveLength(1);
    expect(screen.getByText('六级词汇')).toBeTruthy();
  });

  it('after 添加 → a book → 保存计划 on a page above, lists both plans and edits the new one', async () => {
    const { server, models } = await openList({});
    const third = planJson({
      planId: 5,
      dictId: 6,
      dict: { ...planJson().dict, dictId: 6, dictName: '考研词汇', totalWords: 5000 },
    });
    server.route('GET /user/planList', ok([third, current, second]));
    // What the plan page of the added book publishes when it saves (planActions.createPlan).
    const added = fromPlanDictInfo(readPlanDictInfo(third));
    // The models change in one `act`, so the page does not render with the new plan in some of
    // them and the old one in others.
    act(() => {
      models.wordPlanDataModel.setData([added, ...models.wordPlanDataModel.items]);
      models.wordDataModel.setData([added]);
      models.userModel.setData({ ...models.userModel.user!, planId: 5 });
    });
    await screen.findByRole('button', { name: '考研词汇（当前计划）' });
    for (const name of ['删除 四级核心词汇', '删除 六级词汇']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // One request from opening the list and one after the current plan changed; the test itself
    // asks for no refresh.
    expect(server.calls('GET /user/planList')).toHaveLength(2);
    // The form tab shows the plan that is current now, so 保存计划 keeps it.
    act(() => {
      document
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '0' } }));
    });
    await screen.findByText('考研词汇');
    // The page was opened with this book, so its absence shows that the form follows the current
    // plan and not the original entry.
    expect(screen.queryByText('四级核心词汇')).toBeNull();
  });

  it('says 此处空空如也 without plans', async () => {
    fakeFetch({ 'GET /user/planList': ok([]) });
    await open(book(), true);
    showPlanList();
    await screen.findByText('此处空空如也');
  });
});
