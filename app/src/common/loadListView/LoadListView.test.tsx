/*
 * Renders the paged list in an IonApp with stub loaders and checks its rows, header, empty view,
 * paging, failures and the reloads a controller orders. renderList supplies the defaults, and a
 * test overrides the loaders it needs. Loading starts only after the first frame, so the tests
 * wait for a text or a loader call before they go on. A row's text carries its place and the item
 * count, so finding "c 3/3" also proves how many items the list holds.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, ServerRefusal } from '../../api/apiErrors';
import { toastMessages } from '../../test/testOverlays';
import { LoadListView, type LoadListViewProps } from './LoadListView';
import { LoadListViewController } from './LoadListViewController';

// jsdom lays nothing out; give the scroll area a phone's height so that rows are in view.
beforeEach(() => {
  // The height also drives paging: jsdom reports a scrollHeight of 0, so the distance left is 0 -
  // 0 - 800, under the 70 px threshold, and the list counts as not yet filled.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The spies sit on a shared prototype and the global console, so they would outlast the test
// without this.
afterEach(() => vi.restoreAllMocks());

function renderList(props: Partial<LoadListViewProps<string>>) {
  // The mock is returned with the view so that a test can read the counts and indexes it was
  // called with.
  const itemBuilder = vi.fn((count: number, index: number, item: string) => (
    <p>{`${item} ${index + 1}/${count}`}</p>
  ));
  const view = render(
    <IonApp>
      <LoadListView<string>
        pageSize={10}
        emptyView={<p>空空如也</p>}
        itemBuilder={itemBuilder}
        {...props}
      />
    </IonApp>,
  );
  return { ...view, itemBuilder };
}

describe('LoadListView display', () => {
  it('shows the header as row 0 and builds items 0..2 with the count 3, a footer under each', async () => {
    const { itemBuilder } = renderList({
      headerView: <h1>横幅</h1>,
      itemFooter: <small>读书心得</small>,
      refreshLoader: async () => ['a', 'b', 'c'],
    });
    await screen.findByText('c 3/3');
    expect(screen.getByText('横幅')).toBeTruthy();
    expect(screen.getAllByText('读书心得')).toHaveLength(3);
    // The header takes virtual row 0, yet the first item must still get index 0 and the header
    // must not raise the count to 4. Renders may repeat calls, so the check asks only that these
    // pairs occur.
    expect(itemBuilder.mock.calls.map(([count, index]) => [count, index])).toEqual(
      expect.arrayContaining([
        [3, 0],
        [3, 1],
        [3, 2],
      ]),
    );
    expect(itemBuilder.mock.calls.every(([count]) => count === 3)).toBe(true);
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(await screen.findByText('没有更多')).toBeTruthy();
  });

  it('shows the kept items before the first reload answers, and the reload’s once it does', async () => {
    // Holds the pending reload's resolve function, so the test decides when the reply arrives.
    let answer: ((list: string[]) => void) | null = null;
    renderList({
      headerView: <h1>横幅</h1>,
      initialItems: ['kept'],
      refreshLoader: () => new Promise<string[]>((resolve) => (answer = resolve)),
    });
    // The reload is asked for and has not answered: the kept rows are there meanwhile.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(await screen.findByText('kept 1/1')).toBeTruthy();
    act(() => answer?.(['fresh', 'more']));
    expect(await screen.findByText('more 2/2')).toBeTruthy();
    expect(screen.queryByText('kept 1/1')).toBeNull();
  });

  it('shows the header and the empty view after an empty reload, and no footer text', async () => {
    renderList({ headerView: <h1>横幅</h1>, refreshLoader: async () => [] });
    await screen.findByText('空空如也');
    expect(screen.getByText('横幅')).toBeTruthy();
    // The footer text needs at least one item as well as a finished load.
    expect(screen.queryByText('没有更多')).toBeNull();
  });

  it('fetches the next page by itself while the rows do not fill the screen', async () => {
    const pages = [['a', 'b'], ['c', 'd'], ['e']];
    // Page 1 comes from refreshLoader, so this loader is first asked for page 2, which is
    // pages[1].
    const loadMore = vi.fn(async (page: number, _size: number) => pages[page - 1]);
    renderList({ pageSize: 2, refreshLoader: async () => pages[0], loadMoreLoader: loadMore });
    await screen.findByText('e 5/5');
    // Page 3 holds one item where a full page has two, which marks the end: no page 4 is asked
    // for.
    expect(loadMore.mock.calls.map(([page, size]) => [page, size])).toEqual([
      [2, 2],
      [3, 2],
    ]);
    expect(screen.getByText('没有更多')).toBeTruthy();
  });

  it('asks for a failed page again only when the user comes back to the end', async () => {
    const loadMore = vi.fn(async (_page: number, _size: number): Promise<string[]> => {
      throw new NetworkError('offline');
    });
    // Two items fill a page of two, so the list expects more and asks for page 2 by itself.
    renderList({ pageSize: 2, refreshLoader: async () => ['a', 'b'], loadMoreLoader: loadMore });
    await waitFor(() => expect(toastMessages()).toContain('网络连接失败，请稍后重试'));
    // Leaves time for an unwanted retry. The rows still do not fill the screen, so only the
    // pager's failed state keeps the effect from asking again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('b 2/2')).toBeTruthy();
  });

  it.each([
    ['no connection', new NetworkError('offline'), '网络连接失败，请稍后重试'],
    ['a refusal', new ServerRefusal(500, '服务暂不可用'), '服务暂不可用'],
  ])('keeps the rows and shows a toast when a reload fails (%s)', async (_n, error, text) => {
    const controller = new LoadListViewController();
    // The first load must succeed so that there are rows to keep; the flag is turned on only
    // before the ordered reload.
    let fail = false;
    renderList({
      controller,
      refreshLoader: async () => {
        if (fail) throw error;
        return ['a'];
      },
    });
    await screen.findByText('a 1/1');
    fail = true;
    act(() => controller.callRefresh({ silent: true }));
    await waitFor(() => expect(toastMessages()).toContain(text));
    expect(screen.getByText('a 1/1')).toBeTruthy();
  });
});

describe('LoadListViewController', () => {
  it('does nothing while no list has registered', () => {
    expect(() => new LoadListViewController().callRefresh()).not.toThrow();
  });

  it('reloads silently without the indicator, and visibly with it until the reply', async () => {
    const controller = new LoadListViewController();
    // Resolvers are stored in the order of the calls, so replies[1] answers the second reload and
    // the indicator can be checked while a reload is still pending.
    const replies: ((list: string[]) => void)[] = [];
    const loader = vi.fn(() => new Promise<string[]>((resolve) => replies.push(resolve)));
    renderList({ controller, refreshLoader: loader });
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    act(() => replies[0]!(['a']));
    await screen.findByText('a 1/1');

    act(() => controller.callRefresh({ silent: true }));
    // Checked without waiting: the order must reach the loader within the act call.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
    act(() => replies[1]!(['b']));
    await screen.findByText('b 1/1');

    act(() => controller.callRefresh());
    expect(loader).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    act(() => replies[2]!(['c']));
    await screen.findByText('c 1/1');
    // The indicator goes once the reload has settled, a render after the rows.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
  });

  it('stops reaching a list once it is closed; a newer list takes over', async () => {
    const controller = new LoadListViewController();
    const first = vi.fn(async () => ['a']);
    const view = renderList({ controller, refreshLoader: first });
    await screen.findByText('a 1/1');
    view.unmount();
    // Unmounting removed the list's hook from the controller, so this order reaches nothing and
    // the count stays at 1.
    act(() => controller.callRefresh({ silent: true }));
    expect(first).toHaveBeenCalledTimes(1);

    const second = vi.fn(async () => ['b']);
    renderList({ controller, refreshLoader: second });
    await screen.findByText('b 1/1');
    act(() => controller.callRefresh({ silent: true }));
    // One call is the new list's own first load, the other the controller's order.
    await waitFor(() => expect(second).toHaveBeenCalledTimes(2));
    expect(first).toHaveBeenCalledTimes(1);
  });
});
