/*
 * Drives the word library through its real page and models, with only HTTP and a few browser parts
 * faked. Most tests go through start, which installs the fake server, signs the user in before
 * rendering and returns the recorded list queries; the tests then click tags and compare those
 * queries with what is on screen. The offline tests open the page a second time with fresh models
 * and a server that answers nothing, so whatever shows there was kept on the device by the first
 * visit.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { answerAlert, expectToast, toastMessages } from '../../test/testOverlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModels } from '../../data/models';
import { fakeFetch, ok, type FakeRequest } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { userJson } from '../../test/sampleRecords';
import { readUser } from '../../records/user';
import { Homeword } from './Homeword';

beforeEach(() => {
  // A DOM without layout reports a clientHeight of 0. With 800 and WordLists' estimated row height
  // of 119, about six or seven rows fit, enough for a whole page of five.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the spies, so the fixed height and the muted console do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

const bookJson = (id: number, over: Record<string, unknown> = {}) => ({
  dictId: id,
  dictName: `词书${id}`,
  coverUrl: `http://x/${id}.png`,
  totalWords: 100 * id,
  progress: null,
  planId: null,
  nLearn: null,
  nReview: null,
  ...over,
});

/** Books by tag, five a page as the server sends them. */
function library(byTag: Record<string, ReturnType<typeof bookJson>[]>) {
  // offset counts pages, not books: with 7 books, offset 0 gives books 1 to 5 and offset 1 gives
  // slice(5, 10), the last 2. A tag that is not in byTag gets an empty page rather than an error.
  return (r: FakeRequest) => {
    const all = byTag[r.query.ishot === 'true' ? '热门' : r.query.tag!] ?? [];
    const offset = Number(r.query.offset);
    return ok(all.slice(offset * 5, offset * 5 + 5));
  };
}

function start(byTag: Record<string, ReturnType<typeof bookJson>[]>) {
  const server = fakeFetch({
    'GET /dict/tags': ok(['四级', '六级']),
    'GET /dict/list': library(byTag),
  });
  // The user is set before the render, so the very first list request already carries userId 7
  // instead of the 0 that Homeword falls back to.
  const models = createModels();
  models.userModel.setData(readUser(userJson()));
  renderApp(<Homeword />, models);
  const lists = () => server.calls('GET /dict/list').map((c) => c.query);
  return { server, models, lists };
}

/**
 * Consecutive ids from `from` on: range(1, 5) gives the books 1 to 5, named 词书1 to 词书5.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => bookJson(from + i));

describe('library tags', () => {
  it('shows 热门 first and selected, and asks for page 1 of the popular books', async () => {
    const { lists } = start({ 热门: [bookJson(1)] });
    await screen.findByText('词书1');
    const tabs = screen.getAllByRole('tab');
    // The fake reply holds just 四级 and 六级. Homeword puts 热门 in front, and 我的 comes with the names
    // that getTagsList returns.
    expect(tabs.map((t) => t.textContent)).toEqual(['热门', '我的', '四级', '六级']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    // The list counts its pages from 1 and Homeword sends page - 1, so the first page goes out as
    // offset 0.
    expect(lists()).toEqual([{ offset: '0', tag: '热门', ishot: 'true', userId: '7' }]);
  });

  it('reloads silently for another tag, without fetching the tags again', async () => {
    const { lists, server } = start({ 热门: [bookJson(1)], 六级: [bookJson(9)] });
    await screen.findByText('词书1');
    fireEvent.click(screen.getByRole('tab', { name: '六级' }));
    await screen.findByText('词书9');
    expect(screen.queryByText('词书1')).toBeNull();
    expect(lists().at(-1)).toEqual({ offset: '0', tag: '六级', ishot: 'false', userId: '7' });
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
    expect(screen.getByRole('tab', { name: '六级' }).getAttribute('aria-selected')).toBe('true');
    // Changing the tag refreshes the list alone; the tags are asked again when the user changes or
    // reload raises tagsAsked.
    expect(server.calls('GET /dict/tags')).toHaveLength(1);
  });

  it('changes nothing when the selected tag is tapped again', async () => {
    const { lists } = start({ 热门: [bookJson(1)] });
    await screen.findByText('词书1');
    fireEvent.click(screen.getByRole('tab', { name: '热门' }));
    // A request that must not happen cannot be waited for, so a wrong one gets 50 ms to appear
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lists()).toHaveLength(1);
  });

  it('still lists the popular books when the tags cannot be fetched', async () => {
    // With no route for the tags their request fails, and with none kept either, Homeword falls
    // back to its initial list of just 热门.
    const server = fakeFetch({ 'GET /dict/list': library({ 热门: [bookJson(1)] }) });
    const models = createModels();
    models.userModel.setData(readUser(userJson()));
    renderApp(<Homeword />, models);
    await screen.findByText('词书1');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['热门']);
    expect(server.calls('GET /dict/tags')).toHaveLength(1);
  });
});

describe('library pages', () => {
  // The list learns that it has ended from a page shorter than 5. Seven books come as 5 + 2, so
  // offset 1 is the last request; four end at once; five fill the page exactly, so one more
  // request is needed to find nothing.
  it.each([
    { name: 'a page of 5 asks for the next page', books: 7, offsets: ['0', '1'] },
    { name: 'a page of 4 ends the list', books: 4, offsets: ['0'] },
    { name: 'exactly 5 asks once more and gets nothing', books: 5, offsets: ['0', '1'] },
  ])('$name', async ({ books, offsets }) => {
    const { lists, models } = start({ 热门: range(1, books) });
    await screen.findByText(`词书${books}`);
    await screen.findByText('没有更多');
    expect(lists().map((q) => q.offset)).toEqual(offsets);
    // WordLists copies each change of its list into dictTagsModel, so the model must hold the
    // books of both pages, in order and without repeats.
    expect(models.dictTagsModel.items.map((b) => b.dictId)).toEqual(
      range(1, books).map((b) => b.dictId),
    );
  });

  // planId 0 is a real plan, so the check has to be against null; a plain truth test would leave
  // book 1 unmarked.
  it('marks books with a plan, planId 0 included, as 已添加', async () => {
    start({
      热门: [
        bookJson(1, { planId: 0, nLearn: 0 }),
        bookJson(2),
        bookJson(3, { planId: 8, nLearn: 20 }),
      ],
    });
    await screen.findByText('词书3');
    const rows = ['词书1', '词书2', '词书3'].map((name) => screen.getByRole('group', { name }));
    expect(rows.map((r) => r.textContent?.includes('已添加'))).toEqual([true, false, true]);
    expect(rows[2]!.textContent).toContain('每日20词');
  });

  it('shows the empty picture for a tag without books', async () => {
    start({});
    await screen.findByRole('img', { name: '暂无词书' });
  });

  it('opens the plan page for a tapped book, not in editing mode', async () => {
    start({ 热门: [bookJson(1)] });
    fireEvent.click(await screen.findByRole('button', { name: '词书1' }));
    await screen.findByText('添加计划');
    // 更换词书 stands for the editing mode of the plan page, so its absence shows that the row passed
    // false.
    await waitFor(() => expect(screen.queryByText('更换词书')).toBeNull());
  });
});

describe('the library without the server', () => {
  // Like start, but the caller picks the routes. With {} requests fail as they do without a
  // connection, and the returned server can be given routes later to bring it back.
  const open = (routes: Parameters<typeof fakeFetch>[0]) => {
    const server = fakeFetch(routes);
    const models = createModels();
    models.userModel.setData(readUser(userJson()));
    renderApp(<Homeword />, models);
    return server;
  };

  it('shows the tags and books kept from the last visit, marked 离线', async () => {
    const { server } = start({ 热门: range(1, 5), 六级: [bookJson(9)] });
    await screen.findByText('词书1');
    fireEvent.click(screen.getByRole('tab', { name: '六级' }));
    await screen.findByText('词书9');
    // Three calls: 热门 has exactly 5 books and so asks for offsets 0 and 1, then 六级 asks once.
    // Waiting for them lets the first visit finish its requests before it is taken down.
    await waitFor(() => expect(server.calls('GET /dict/list')).toHaveLength(3));
    // Unmounts the first visit. open makes new models, so the books that follow cannot come from
    // the old dictTagsModel.
    cleanup();
    open({});
    expect(await screen.findByText('词书1')).toBeTruthy();
    expect(screen.getByText('离线')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '热门',
      '我的',
      '四级',
      '六级',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '六级' }));
    expect(await screen.findByText('词书9')).toBeTruthy();
    // Kept pages count as a successful load, so the note 离线 is the sole sign of the lost
    // connection and no toast appears.
    expect(toastMessages()).toEqual([]);
  });

  it('reloads the kept books by itself once the connection is back', async () => {
    const { server } = start({ 热门: [bookJson(1)] });
    await screen.findByText('词书1');
    await waitFor(() => expect(server.calls('GET /dict/list')).toHaveLength(1));
    cleanup();
    const back = open({});
    expect(await screen.findByText('词书1')).toBeTruthy();
    expect(screen.getByText('离线')).toBeTruthy();

    // The routes must be in place before the online event, because the event sets off the reload.
    back.route('GET /dict/tags', ok(['四级']));
    back.route('GET /dict/list', library({ 热门: [bookJson(1), bookJson(2)] }));
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('词书2')).toBeTruthy();
    // Tags and books travel in separate requests, so seeing 词书2 does not yet mean that the new
    // tags have arrived.
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '热门',
        '我的',
        '四级',
      ]),
    );
  });

  it('with nothing kept, says why and offers 重新加载, which lists the books once back', async () => {
    const server = open({});
    expect(await screen.findByText('网络连接失败，请稍后重试')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['热门']);
    expect(toastMessages()).toEqual([]);

    server.route('GET /dict/tags', ok(['四级']));
    server.route('GET /dict/list', library({ 热门: [bookJson(1)] }));
    // The text can be on screen more than once, so the first match is tapped. It asks for both the
    // tags and the books, and the first page that loads clears the failure message.
    fireEvent.click(screen.getAllByText('重新加载')[0]!);
    expect(await screen.findByText('词书1')).toBeTruthy();
    expect(screen.queryByText('网络连接失败，请稍后重试')).toBeNull();
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '热门',
        '我的',
        '四级',
      ]),
    );
  });
});

describe('我的', () => {
  it('lists the own books; a list can be deleted after a confirmation that names its plan', async () => {
    const own = [
      bookJson(40, { dictName: '生词本', ownKind: 'star' }),
      bookJson(41, { dictName: '第一单元', ownKind: 'import', planId: 5, nLearn: 10, nReview: 10 }),
    ];
    // Two own books of different kinds: the star book must show no actions, and the imported one
    // has planId 5, which selects the longer of the two delete messages.
    const { server, lists } = start({ 热门: [bookJson(1)], 我的: own });
    await screen.findByText('词书1');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByText('第一单元');
    expect(lists().at(-1)).toEqual({ offset: '0', tag: '我的', ishot: 'false', userId: '7' });
    // The 生词本 is not renamed or deleted; a list is.
    expect(screen.getAllByText('删除')).toHaveLength(1);
    expect(screen.getAllByText('重命名')).toHaveLength(1);
    server.route('POST /dict/delete', ok(null));
    // Counted before the deletion, so that the check at the end proves a new request and not the
    // one that first filled the tab.
    const asked = lists().filter((q) => q.tag === '我的').length;
    fireEvent.click(screen.getByText('删除'));
    await answerAlert(
      '确定删除词表「第一单元」吗？它的学习计划也会一起删除；学过的单词和学习记录会保留。',
      '确认',
    );
    await expectToast('词表已删除');
    // One request, with the id of the imported list: neither the star book nor a repeated call may
    // show up here.
    expect(server.calls('POST /dict/delete').map((c) => c.body)).toEqual([
      { userId: 7, dictId: 41 },
    ]);
    // The list is asked again: the deleted list leaves it.
    await waitFor(() =>
      expect(lists().filter((q) => q.tag === '我的').length).toBeGreaterThan(asked),
    );
  });
});
