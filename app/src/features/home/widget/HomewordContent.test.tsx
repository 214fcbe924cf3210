/*
 * Drives the home tab against a fake server, from the first load through its buttons, reloads and
 * failures to what the device keeps between starts. `start` sets up the routes, the models and
 * signed-in user 7 and renders the tab; a test then taps something or changes a route and waits
 * for text on screen. The last group starts twice: a run that reaches the server fills the
 * device's storage, and a second one with fresh models shows what is left of it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModels } from '../../../data/models';
import { fakeFetch, ok, type FakeRequest } from '../../../test/fakeFetch';
import { renderApp } from '../../../test/renderApp';
import { planJson, userJson } from '../../../test/sampleRecords';
import { readUser } from '../../../records/user';
import { HomewordContent } from './HomewordContent';
import { NO_PLAN_MSG } from './planLoader';
import { answerAlert, expectToast } from '../../../test/testOverlays';
import { keepLastPlan, lastPlan } from '../../../data/lastPlan';
import { offlineModel } from '../../../data/offlineModel';
import { fromPlanDictInfo } from '../../../records/commentPlanDict';
import { readPlanDictInfo } from '../../../records/planDictInfo';
import { lastAds } from '../../../data/lastAds';
import { forgetDevice, onSessionExpired } from '../../../common/signOut';
import { pages, setPageOpeners } from '../../../common/navigator/pages';
import { Preference, setString } from '../../../utils/preference';

// The learning pages belong to their own folders; here it matters only which one opens.
vi.mock('../../study/StudyPage', () => ({ StudyPage: () => <p>学习页面</p> }));
// The texts of these pages end in 页面, which the button table matches to prove that no page opened.
vi.mock('../../review/ReviewPage', () => ({ ReviewPage: () => <p>复习页面</p> }));
vi.mock('../../spell/SpellPage', () => ({ SpellPage: () => <p>拼写页面</p> }));

const banner = {
  id: 1,
  sort: 1,
  image: 'http://x/b.png',
  content: '横幅一',
  target: 'http://x/a',
  type: 1,
  status: 1,
};
const note = { id: 2, sort: 1, image: '', content: '每天十个词', target: '', type: 2, status: 1 };

beforeEach(() => {
  // A test DOM does no layout, so this height would read 0; 800 gives the list a visible area for
  // its rows, estimated at 420 each.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The offline mark lives in a shared model that restoring mocks does not touch; left set, 离线
  // would show in the next test from the start.
  offlineModel.set(false);
});

/**
 * `plan` is a ready reply or a function that makes one. `over` is spread last, so a test's own
 * route replaces the default of the same name. The user is set before rendering because the tab
 * renders nothing without one.
 */
function start(plan: unknown, over: Record<string, unknown> = {}) {
  const server = fakeFetch({
    'GET /app/ad-list': (r: FakeRequest) => ok(r.query.type === '1' ? [banner] : [note]),
    'GET /user/plan': plan,
    ...over,
  });
  const models = createModels();
  models.userModel.setData(readUser(userJson()));
  const view = renderApp(<HomewordContent />, models);
  return { ...view, server, models };
}

/**
 * The loader turns this reply into an empty list, so the tab shows the invitation. A refusal with
 * another code and message shows its reason instead.
 */
const noPlan = { code: 404, msg: NO_PLAN_MSG, data: null };

describe('home tab without a plan', () => {
  it('shows the banners and the invitation, no notices, and an empty current plan', async () => {
    const { models, server } = start(noPlan);
    await screen.findByRole('button', { name: '去选一本词书' });
    expect(screen.getByText('还没有学习计划')).toBeTruthy();
    // The banners and the plan are asked for together; either may answer first.
    expect(await screen.findByRole('button', { name: '横幅一' })).toBeTruthy();
    // The server did send a notice, but the notices are the footer of the list's rows, and without
    // a plan there is no row to carry them.
    expect(screen.queryByText('读书心得')).toBeNull();
    expect(models.wordDataModel.items).toEqual([]);
    expect(server.calls('GET /user/plan')[0]!.query.userId).toBe('7');
  });

  it('opens 词典列表, whose back chevron reloads the plan', async () => {
    const { server } = start(noPlan, {
      'GET /dict/tags': ok([]),
      'GET /dict/list': ok([]),
    });
    fireEvent.click(await screen.findByRole('button', { name: '去选一本词书' }));
    await screen.findByText('词典列表');
    server.route('GET /user/plan', ok(planJson()));
    // The first load has already asked once, so the requests are counted just before the tap; the
    // check then means that the way back reloads exactly once.
    const before = server.calls('GET /user/plan').length;
    // Ionic hands the button's label to its inner native button.
    fireEvent.click(document.querySelector('ion-toolbar.dict-list-bar ion-button')!);
    await screen.findByText('四级核心词汇');
    expect(server.calls('GET /user/plan').length).toBe(before + 1);
  });
});

/**
 * One row of the button table: the counts on the card, the button tapped and what should follow. A
 * row without `opens` also demands that no page appears.
 */
interface ButtonCase {
  name: string;
  /** today / daily, for learning and for review */
  learn: [number, number];
  review: [number, number];
  tap: string;
  alert?: '取消' | '确认';
  toast?: string;
  opens?: string;
}

describe('home tab with a plan', () => {
  it('shows the book, today’s counts and the notices; banners are fetched once per mount', async () => {
    const { server, models } = start(ok(planJson({ progress: 500, nLearn: 15, tody_learn: 3 })));
    await screen.findByText('四级核心词汇');
    await screen.findByText('每天十个词');
    expect(screen.getByTestId('today-learn').textContent).toBe('3/15');
    expect(screen.getByTestId('today-review').textContent).toBe('1/20');
    // (2000 − 500) ÷ 15 = 100 days; a quarter of the book learned.
    expect(screen.getByText('剩余100天')).toBeTruthy();
    expect(
      screen.getByRole('progressbar', { name: '学习进度' }).getAttribute('aria-valuenow'),
    ).toBe('25');
    expect(screen.getByText('每天十个词')).toBeTruthy();

    // Publishing the same records again renders the tab anew without running the loader. The
    // banner and notice requests belong to the loader, so there must still be one of each type at
    // the end.
    act(() => models.wordDataModel.setData(models.wordDataModel.items));
    act(() => models.userModel.setData(models.userModel.user));
    await screen.findByText('四级核心词汇');
    expect(server.calls('GET /app/ad-list').map((c) => c.query.type)).toEqual(['1', '2']);
  });

  it('follows in-place changes published through the model without a new request', async () => {
    const { server, models } = start(ok(planJson()));
    await screen.findByText('四级核心词汇');
    const entry = models.wordDataModel.items[0]!;
    // This changes the shared record itself, and the same array is then published again. The card
    // has to read 9 from that record rather than from a copy taken when the list loaded.
    entry.todayLearn = 9;
    act(() => models.wordDataModel.setData(models.wordDataModel.items));
    expect(screen.getByTestId('today-learn').textContent).toBe('9/10');
    expect(server.calls('GET /user/plan')).toHaveLength(1);
  });

  it('shows a plan whose nLearn is 0 with 10, and keeps 10 in the record', async () => {
    const { models } = start(ok(planJson({ nLearn: 0, tody_learn: 0 })));
    await screen.findByText('四级核心词汇');
    expect(screen.getByTestId('today-learn').textContent).toBe('0/10');
    // The 10 must be in the shared record and not just in the card's text, because the 学习 button
    // compares todayLearn with the record's nLearn.
    expect(models.wordDataModel.items[0]!.nLearn).toBe(10);
  });

  // 学习 asks only when the count is reached and above 0, so 10 of 10 asks and 0 of 10 opens at
  // once. 复习 stops at 0 planned reviews or, with no words waiting, at 20 of 20. 单词拼写 looks at
  // nReview alone, which is why 20 of 20 still opens it.
  it.each([
    { name: 'a fresh day', learn: [0, 10], review: [0, 20], tap: '学习', opens: '学习页面' },
    {
      name: 'batch done, confirmed',
      learn: [10, 10],
      review: [0, 20],
      tap: '学习',
      alert: '确认',
      opens: '学习页面',
    },
    { name: 'batch done, cancelled', learn: [10, 10], review: [0, 20], tap: '学习', alert: '取消' },
    {
      name: 'nothing to review',
      learn: [0, 10],
      review: [0, 0],
      tap: '复习',
      toast: '还没有复习单词！',
    },
    {
      name: 'all reviewed',
      learn: [0, 10],
      review: [20, 20],
      tap: '复习',
      toast: '今日已全部复习！',
    },
    { name: 'reviews left', learn: [0, 10], review: [5, 20], tap: '复习', opens: '复习页面' },
    {
      name: 'spelling without reviews',
      learn: [0, 10],
      review: [0, 0],
      tap: '单词拼写',
      toast: '未有复习单词！',
    },
    {
      name: 'spelling with reviews done',
      learn: [0, 10],
      review: [20, 20],
      tap: '单词拼写',
      opens: '拼写页面',
    },
  ] satisfies ButtonCase[])('$tap: $name', async (row: ButtonCase) => {
    // The server's fields are spelled `tody_learn` and `tody_review`; the records read from them
    // use todayLearn and todayReview.
    const plan = planJson({
      tody_learn: row.learn[0],
      nLearn: row.learn[1],
      tody_review: row.review[0],
      nReview: row.review[1],
    });
    start(ok(plan));
    await screen.findByText('四级核心词汇');
    fireEvent.click(screen.getByText(row.tap));
    if (row.alert) await answerAlert('是否要新增单词', row.alert);
    if (row.toast) await expectToast(row.toast);
    if (row.opens) await screen.findByText(row.opens);
    else {
      // An absence cannot be waited for, so 50 ms are left for a page opened by mistake to render
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText(/页面$/)).toBeNull();
    }
  });

  it('opens a banner’s page with its content as the title', async () => {
    start(ok(planJson()));
    fireEvent.click(await screen.findByRole('button', { name: '横幅一' }));
    // The banner's content names both its button and the page's frame, while its target becomes
    // the frame's address.
    const frame = await screen.findByTitle('横幅一');
    expect(frame.getAttribute('src')).toBe('http://x/a');
  });

  it('修改 opens the plan in editing mode; saving 15 a day shows on the card at once', async () => {
    const { server } = start(ok(planJson({ nLearn: 10, tody_learn: 0 })), {
      'POST /plan/change': ok({
        progress: 12,
        planId: 3,
        dictId: 1,
        userId: 7,
        mode: 1,
        nLearn: 15,
        nReview: 15,
      }),
    });
    await screen.findByText('四级核心词汇');
    fireEvent.click(screen.getByText('修改'));
    await screen.findByText('更换词书');
    expect(screen.getByText('修改计划')).toBeTruthy();
    const daily = document.querySelector('ion-picker-column')!;
    // No one can turn the picker here, so its change event is sent by hand with the value where
    // Ionic puts it, in `detail`. `act` lets the page take in the 15 before the save button is
    // tapped.
    act(() => {
      daily.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 15 } }));
    });
    // The reload on returning home never answers here: the card follows the saved plan itself.
    server.route('GET /user/plan', () => new Promise(() => undefined));
    fireEvent.click(screen.getByText('保存计划'));
    await waitFor(() => expect(screen.getByTestId('today-learn').textContent).toBe('0/15'));
    // Back on the home tab, the plan is asked for again.
    await waitFor(() => expect(server.calls('GET /user/plan')).toHaveLength(2));
  });
});

describe('home tab failures', () => {
  it('keeps the card, marked 离线, when a reload finds no connection', async () => {
    const { server } = start(ok(planJson()));
    await screen.findByText('四级核心词汇');
    expect(screen.queryByText('离线')).toBeNull();
    // fetch reports a lost connection by rejecting with a TypeError, not by a reply with an error
    // status. The card stays because the model still holds the plan from the first load.
    server.route('GET /user/plan', () => {
      throw new TypeError('Failed to fetch');
    });
    // Pull-down and the controller run the same reload; the 词典列表 back path is one of them.
    const refresher = document.querySelector('ion-refresher')!;
    // Ionic's refresh event carries a `complete` callback that ends the pull-down. Nothing is
    // being pulled here, so an empty function is enough.
    act(() => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
    await screen.findByText('离线');
    expect(screen.getByText('四级核心词汇')).toBeTruthy();
    // Back online: the next answered request clears the mark.
    server.route('GET /user/plan', ok(planJson()));
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.queryByText('离线')).toBeNull());
  });

  // In both rows the model holds no plan, and only then does the tab put the reason in its header;
  // with a plan on screen the same error would be a toast.
  it.each([
    [
      'a refusal other than “no plan”',
      { code: 500, msg: '计划暂不可用', data: null },
      '计划暂不可用',
    ],
    [
      'no connection and no plan kept on the device',
      () => {
        throw new TypeError('Failed to fetch');
      },
      '网络连接失败，请稍后重试',
    ],
  ])('%s: the reason and a retry instead of a blank tab', async (_name, reply, text) => {
    const { server } = start(reply);
    await screen.findByText(text);
    server.route('GET /user/plan', ok(planJson()));
    // The loader clears the reason before it asks again, so a successful retry leaves the plan
    // without the old message above it.
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByText('四级核心词汇');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the plan kept on the device at once, before the server answers', async () => {
    // The kept plan says 15 a day with the sample's 2 learned, the server's later answer 20 with 5
    // learned. So 2/15 or 5/20 on the card tells which of the two is showing.
    keepLastPlan(7, [fromPlanDictInfo(readPlanDictInfo(planJson({ nLearn: 15 })))]);
    // The real resolver is stored here only when the plan request arrives. That is why the test
    // waits for the request before answering: an earlier call would do nothing.
    let answer: (reply: unknown) => void = () => undefined;
    const { models, server } = start(() => new Promise((resolve) => (answer = resolve)));
    models.wordDataModel.setData(lastPlan(7) ? [lastPlan(7)!] : []);
    await screen.findByText('四级核心词汇');
    expect(screen.getByTestId('today-learn').textContent).toBe('2/15');
    // The kept plan shows before the server is even asked.
    await waitFor(() => expect(server.calls('GET /user/plan')).toHaveLength(1));
    answer(ok(planJson({ nLearn: 20, tody_learn: 5 })));
    await waitFor(() => expect(screen.getByTestId('today-learn').textContent).toBe('5/20'));
  });

  it('still shows the plan when the banners cannot be fetched', async () => {
    start(ok(planJson()), {
      'GET /app/ad-list': {
        status: 500,
        body: { code: 500, msg: '服务器开小差了，请稍后重试', data: null },
      },
    });
    await screen.findByText('四级核心词汇');
    // A 500 is a reply, not a lost connection, so it is told in a toast instead of by the 离线 mark.
    // It may come after the plan, hence the separate wait.
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  });
});

describe('home tab banners and notices kept on the device', () => {
  /** One start that reaches the server; the plan is kept as the home shell keeps it. */
  async function startOnline() {
    const { models } = start(ok(planJson()));
    // The tab stores the lists before it shows them, so once the notice is on screen both banners
    // and notices are on the device.
    await screen.findByText('每天十个词');
    keepLastPlan(7, models.wordDataModel.items);
    // This unmounts the tab but leaves the device's storage alone, which is what the next start
    // reads.
    cleanup();
  }

  /** A start as the home shell makes it (the kept plan in the first frame), with `routes`. */
  function startWith(routes: Record<string, unknown>) {
    // Unlike `start`, this adds no default routes. With an empty object the requests fail as a
    // lost connection does, which the first row below and the sign-out test rely on.
    fakeFetch(routes);
    const models = createModels();
    models.userModel.setData(readUser(userJson()));
    const known = lastPlan(7);
    if (known) models.wordDataModel.setData([known]);
    renderApp(<HomewordContent />, models);
  }

  // A reply that stays pending: whatever shows meanwhile can only have come from the device.
  const never = () => new Promise(() => undefined);

  it.each([
    ['the connection fails', {}],
    ['the server has not answered yet', { 'GET /app/ad-list': never, 'GET /user/plan': never }],
  ])('%s: the last banners and notices show at once', async (_name, routes) => {
    await startOnline();
    startWith(routes);
    // Without waiting for any answer (in the second case none ever comes).
    await screen.findByRole('button', { name: '横幅一' });
    expect(screen.getByText('每天十个词')).toBeTruthy();
    // …and still there once the requests have failed, or while they wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('button', { name: '横幅一' })).toBeTruthy();
    expect(screen.getByText('每天十个词')).toBeTruthy();
  });

  it('an answer replaces the kept lists', async () => {
    await startOnline();
    startWith({
      'GET /app/ad-list': (r: FakeRequest) =>
        ok(r.query.type === '1' ? [{ ...banner, id: 3, content: '横幅二' }] : []),
      'GET /user/plan': ok(planJson()),
    });
    await screen.findByRole('button', { name: '横幅二' });
    expect(screen.queryByRole('button', { name: '横幅一' })).toBeNull();
    // An empty list is an answer too. The kept notice has to go, not stay because nothing came to
    // replace it.
    expect(screen.queryByText('每天十个词')).toBeNull();
    expect(lastAds(7).bannerList.map((b) => b.content)).toEqual(['横幅二']);
  });

  it('belong to their user only', async () => {
    await startOnline();
    expect(lastAds(7).notesList.map((n) => n.content)).toEqual(['每天十个词']);
    // The kept lists are tied to a user id, so asking for user 8 gives empty lists while those of
    // user 7 are still stored.
    expect(lastAds(8)).toEqual({ bannerList: [], notesList: [] });
  });

  it.each([
    ['signing out', forgetDevice],
    ['the session expiring', () => onSessionExpired(true)],
  ])('%s forgets them', async (_name, leave) => {
    await startOnline();
    const openers = pages();
    // The openers are shared by the whole app. Only showLogin is replaced, so that leaving opens
    // no login page, and `finally` puts the old set back even when leaving throws.
    setPageOpeners({ ...openers, showLogin: vi.fn(async () => undefined) });
    try {
      await leave();
    } finally {
      setPageOpeners(openers);
    }
    expect(lastAds(7)).toEqual({ bannerList: [], notesList: [] });
    startWith({});
    // With a plan still kept, the first load would show that plan and swallow the failed request.
    // Seeing the reason here therefore means that the plan was forgotten along with the lists.
    await screen.findByText('网络连接失败，请稍后重试');
    expect(screen.queryByRole('button', { name: '横幅一' })).toBeNull();
    expect(screen.queryByText('每天十个词')).toBeNull();
  });

  // Three kinds of damage: text that does not parse, a banner whose id is not a number, and valid
  // JSON of the wrong shape. One bad entry is enough to drop everything kept.
  it.each([['not json'], ['{"userId":7,"bannerList":[{"id":"x"}],"notesList":[]}'], ['[]']])(
    'reads damaged data %s as nothing kept',
    (text) => {
      setString(Preference.lastAds, text);
      expect(lastAds(7)).toEqual({ bannerList: [], notesList: [] });
    },
  );
});
