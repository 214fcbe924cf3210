/*
 * Tests the paging logic on its own, without React. A table runs scripted replies through
 * sequences of reloads and loads, then compares the loader calls, the final state and the number
 * of callbacks. A second group holds replies back and releases them in a chosen order, to show
 * that a reply counts only while its request is still current. The pager reads its options through
 * a function, and one loader usually serves both reloads and further pages, so its calls form a
 * single sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPager, type PageLoader, type PagerState } from './listPager';

type Step = 'refresh' | 'more' | 'close';

/** A loader answering from a script of pages: an array, `null`, or an Error to throw. */
function scripted(pages: (number[] | null | Error)[]) {
  const calls: [number, number][] = [];
  const loader: PageLoader<number> = async (page, size) => {
    calls.push([page, size]);
    // Takes one scripted reply per call. Past the end of the script shift gives undefined, which
    // becomes an empty page, while a scripted null is passed on as it is, so that the pager's own
    // handling of null is tested.
    const next = pages.shift();
    if (next instanceof Error) throw next;
    return next === undefined ? [] : next;
  };
  return { loader, calls };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

// Without void the hook would return the spy, and Vitest runs a function returned from beforeEach
// as a cleanup.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ListPager page logic', () => {
  const cases: {
    name: string;
    pageSize: number;
    replies: (number[] | null | Error)[];
    steps: Step[];
    /**
     * The expected [page, size] pairs in call order. There can be fewer than steps: with pageSize
     * 2 and replies [1, 2], [3, 4], [5], the third reply is short, so the fourth step calls no
     * loader.
     */
    calls: [number, number][];
    /**
     * The case leaves out busy and failed: busy must be null after the last step in all cases, and
     * failed is not compared.
     */
    end: Omit<PagerState<number>, 'busy' | 'failed'>;
    /**
     * Expected onDataChanged calls. An empty reload counts as a change, even from an empty list,
     * but an empty further page does not, so a full page followed by an empty one gives 1.
     */
    changes: number;
    errors: number;
  }[] = [
    {
      name: 'full page then an empty page: the page goes back to 1, nothing appended, no more',
      pageSize: 3,
      replies: [[1, 2, 3], []],
      steps: ['refresh', 'more', 'more'],
      calls: [
        [1, 3],
        [2, 3],
      ],
      end: { dataList: [1, 2, 3], page: 1, noMore: true, loaded: true },
      changes: 1,
      errors: 0,
    },
    {
      name: 'full pages append until a short one',
      pageSize: 2,
      replies: [[1, 2], [3, 4], [5]],
      steps: ['refresh', 'more', 'more', 'more'],
      calls: [
        [1, 2],
        [2, 2],
        [3, 2],
      ],
      end: { dataList: [1, 2, 3, 4, 5], page: 3, noMore: true, loaded: true },
      changes: 3,
      errors: 0,
    },
    {
      name: 'a short first page ends the list: reaching the end calls no loader',
      pageSize: 5,
      replies: [[1, 2, 3, 4]],
      steps: ['refresh', 'more', 'more'],
      calls: [[1, 5]],
      end: { dataList: [1, 2, 3, 4], page: 1, noMore: true, loaded: true },
      changes: 1,
      errors: 0,
    },
    {
      name: 'an empty reload sets the page to 0',
      pageSize: 5,
      replies: [[]],
      steps: ['refresh'],
      calls: [[1, 5]],
      end: { dataList: [], page: 0, noMore: true, loaded: true },
      changes: 1,
      errors: 0,
    },
    {
      name: 'a loader yielding nothing counts as an empty page',
      pageSize: 5,
      replies: [null],
      steps: ['refresh'],
      calls: [[1, 5]],
      end: { dataList: [], page: 0, noMore: true, loaded: true },
      changes: 1,
      errors: 0,
    },
    {
      name: 'a failing reload keeps the list unloaded and reports the failure',
      pageSize: 5,
      replies: [new Error('offline')],
      steps: ['refresh'],
      calls: [[1, 5]],
      end: { dataList: [], page: 0, noMore: false, loaded: false },
      changes: 0,
      errors: 1,
    },
    {
      name: 'a failing load keeps the rows and asks for the same page next time',
      pageSize: 2,
      replies: [[1, 2], new Error('offline'), [3]],
      steps: ['refresh', 'more', 'more'],
      calls: [
        [1, 2],
        [2, 2],
        [2, 2],
      ],
      end: { dataList: [1, 2, 3], page: 2, noMore: true, loaded: true },
      changes: 2,
      errors: 1,
    },
    {
      name: 'a failing reload after the end keeps the rows, the page and noMore',
      pageSize: 2,
      replies: [[1], new Error('offline')],
      steps: ['refresh', 'refresh', 'more'],
      calls: [
        [1, 2],
        [1, 2],
      ],
      end: { dataList: [1], page: 1, noMore: true, loaded: true },
      changes: 1,
      errors: 1,
    },
    {
      name: 'a reload after the end starts over at page 1 and clears noMore',
      pageSize: 2,
      replies: [[1], [7, 8], [9]],
      steps: ['refresh', 'refresh', 'more'],
      calls: [
        [1, 2],
        [1, 2],
        [2, 2],
      ],
      end: { dataList: [7, 8, 9], page: 2, noMore: true, loaded: true },
      changes: 3,
      errors: 0,
    },
    {
      name: 'with pageSize 99999 one page holds everything',
      pageSize: 99999,
      replies: [range(1, 120)],
      steps: ['refresh', 'more'],
      calls: [[1, 99999]],
      end: { dataList: range(1, 120), page: 1, noMore: true, loaded: true },
      changes: 1,
      errors: 0,
    },
  ];

  it.each(cases)('$name', async ({ pageSize, replies, steps, calls, end, changes, errors }) => {
    const { loader, calls: seen } = scripted(replies);
    const onDataChanged = vi.fn();
    const onError = vi.fn();
    const pager = new ListPager<number>(() => ({
      pageSize,
      refreshLoader: loader,
      loadMoreLoader: loader,
      onDataChanged,
      onError,
    }));
    // Steps run strictly one after another; overlapping requests are left to the second group.
    for (const step of steps) {
      if (step === 'refresh') await pager.refresh();
      else if (step === 'more') await pager.loadMore();
      else pager.close();
    }
    expect(seen).toEqual(calls);
    expect(pager.state).toMatchObject({ ...end, busy: null });
    expect(onDataChanged).toHaveBeenCalledTimes(changes);
    expect(onError).toHaveBeenCalledTimes(errors);
    // Skipped when no change is expected, since there is then no last call to compare.
    if (changes > 0) expect(onDataChanged).toHaveBeenLastCalledWith(end.dataList);
  });

  it('writes the debug lines of a reload, a load and the end', async () => {
    const debug = vi.mocked(console.debug);
    const { loader } = scripted([[1, 2], [3]]);
    const pager = new ListPager<number>(() => ({
      pageSize: 2,
      refreshLoader: loader,
      loadMoreLoader: loader,
    }));
    await pager.refresh();
    await pager.loadMore();
    await pager.loadMore();
    // Compares the first argument of all debug calls, so an additional line or a different order
    // fails the test too.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '+++ LoadListView refreshData +++',
      '+++ LoadListView loadData +++',
      '+++ LoadListView 没有更多 +++',
    ]);
  });
});

describe('ListPager replies that no longer count', () => {
  /** A loader whose replies the test releases by hand. */
  function deferred() {
    // A call's resolver is stored at its call position, so release(i, list) answers the loader
    // call number i, counted from 0, whatever the order of the releases.
    const pending: ((list: number[]) => void)[] = [];
    const loader: PageLoader<number> = () =>
      new Promise<number[]>((resolve) => pending.push(resolve));
    return { loader, release: (i: number, list: number[]) => pending[i]!(list) };
  }

  it('drops a reply that arrives after the list closed', async () => {
    const { loader, release } = deferred();
    const onDataChanged = vi.fn();
    const pager = new ListPager<number>(() => ({
      pageSize: 5,
      refreshLoader: loader,
      onDataChanged,
    }));
    const done = pager.refresh();
    pager.close();
    release(0, [1, 2]);
    // The reload's promise still settles after the close. Waiting for it makes sure the late reply
    // has been handled before the state is checked.
    await done;
    expect(pager.state).toMatchObject({ dataList: [], loaded: false });
    expect(onDataChanged).not.toHaveBeenCalled();
  });

  it('drops a load overtaken by a reload, and an older reload overtaken by a newer one', async () => {
    const { loader, release } = deferred();
    const pager = new ListPager<number>(() => ({
      pageSize: 2,
      refreshLoader: loader,
      loadMoreLoader: loader,
    }));
    const first = pager.refresh();
    release(0, [1, 2]);
    await first;
    const load = pager.loadMore(); // pending 1
    const older = pager.refresh(); // pending 2
    const newer = pager.refresh(); // pending 3
    // The newest request is answered first and the outdated ones after it. A pager that simply
    // took whatever arrived last would end up with items from [5, 6] or [3, 4] instead of [7].
    release(3, [7]);
    release(2, [5, 6]);
    release(1, [3, 4]);
    expect(await load).toBe('dropped');
    await Promise.all([older, newer]);
    // The single item 7 is fewer than the page size of 2, so the surviving reload also sets
    // noMore.
    expect(pager.state).toMatchObject({ dataList: [7], page: 1, noMore: true });
  });

  it('starts no second load while one is under way', async () => {
    const { loader, release } = deferred();
    const calls = vi.fn(loader);
    const pager = new ListPager<number>(() => ({
      pageSize: 1,
      refreshLoader: calls,
      loadMoreLoader: calls,
    }));
    // With pageSize 1 the reply [1] is a full page, so the list has not ended and the 'dropped'
    // below comes from the load under way, not from noMore.
    const first = pager.refresh();
    release(0, [1]);
    await first;
    const a = pager.loadMore();
    expect(await pager.loadMore()).toBe('dropped');
    release(1, [2]);
    expect(await a).toBe('loaded');
    // One call for the reload and one for the first load; the dropped load never reached the
    // loader.
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
