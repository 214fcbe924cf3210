/** Fetches one page (1 for the first); `null` or `undefined` counts as an empty page. */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<T[] | null | undefined>;

export interface PagerOptions<T> {
  pageSize: number;
  refreshLoader?: PageLoader<T> | null;
  loadMoreLoader?: PageLoader<T> | null;
  onDataChanged?: (list: T[]) => void;
  /** A loader failed; the list keeps what it shows. */
  onError?: (error: unknown) => void;
  /** Shown from the start, until the first reload answers (what the device kept). */
  initialItems?: T[];
}

export interface PagerState<T> {
  dataList: T[];
  /** Number of the last page fetched. */
  page: number;
  /** The last page fetched was shorter than `pageSize`. */
  noMore: boolean;
  /** A reload has completed at least once. */
  loaded: boolean;
  /** What is under way. */
  busy: 'refresh' | 'more' | null;
  /** The last reload or load failed. */
  failed: boolean;
}

/** What a `loadMore` call came to. */
export type LoadOutcome = 'loaded' | 'noMore' | 'failed' | 'dropped';

const debugLog = (line: string) => console.debug(line);

/**
 * The page logic of the paged list: the page counter, `noMore`, and which replies still
 * count. A reload starts over at page 1; replies that arrive after `close()`, or that belong
 * to a reload or load overtaken by a newer reload, are dropped.
 */
export class ListPager<T> {
  private current: PagerState<T> = {
    dataList: [],
    page: 0,
    noMore: false,
    loaded: false,
    busy: null,
    failed: false,
  };
  private listeners = new Set<() => void>();
  /** Counts reloads, so that a reply can tell whether a newer reload overtook it. */
  private generation = 0;
  private closed = false;

  constructor(private readonly options: () => PagerOptions<T>) {
    const { initialItems, pageSize } = options();
    if (initialItems && initialItems.length > 0) {
      this.current = {
        ...this.current,
        dataList: initialItems,
        page: 1,
        loaded: true,
        noMore: initialItems.length < pageSize,
      };
    }
  }

  get state(): PagerState<T> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PagerState<T> => this.current;

  private set(next: Partial<PagerState<T>>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Reloads page 1; resolves when the reply is applied (or dropped, or failed). */
  async refresh(): Promise<void> {
    if (this.closed) return;
    debugLog('+++ LoadListView refreshData +++');
    const generation = ++this.generation;
    const { pageSize, refreshLoader } = this.options();
    const { page, noMore } = this.current;
    this.set({ page: 1, noMore: false, busy: 'refresh' });
    let list: T[];
    try {
      list = (await refreshLoader?.(1, pageSize)) ?? [];
    } catch (error) {
      if (this.closed || generation !== this.generation) return;
      // What is shown stays, and so does where the list stood.
      this.set({ page, noMore, busy: null, failed: true });
      this.options().onError?.(error);
      return;
    }
    if (this.closed || generation !== this.generation) return;
    this.set({
      dataList: list,
      page: list.length === 0 ? 0 : 1,
      loaded: true,
      noMore: list.length < pageSize,
      busy: null,
      failed: false,
    });
    this.options().onDataChanged?.(list);
  }

  /** Fetches the next page, unless the last one was short or a fetch is under way. */
  async loadMore(): Promise<LoadOutcome> {
    if (this.closed) return 'dropped';
    if (this.current.noMore) {
      debugLog('+++ LoadListView 没有更多 +++');
      return 'noMore';
    }
    if (this.current.busy !== null) return 'dropped';
    debugLog('+++ LoadListView loadData +++');
    const generation = this.generation;
    const { pageSize, loadMoreLoader } = this.options();
    const page = this.current.page + 1;
    this.set({ page, busy: 'more' });
    let list: T[];
    try {
      list = (await loadMoreLoader?.(page, pageSize)) ?? [];
    } catch (error) {
      if (this.closed || generation !== this.generation) return 'dropped';
      // The page was not fetched: the next attempt asks for it again.
      this.set({ page: page - 1, busy: null, failed: true });
      this.options().onError?.(error);
      return 'failed';
    }
    if (this.closed || generation !== this.generation) return 'dropped';
    const noMore = list.length < pageSize;
    if (list.length === 0) {
      this.set({ page: page - 1, noMore, busy: null, failed: false });
    } else {
      const dataList = [...this.current.dataList, ...list];
      this.set({ dataList, noMore, busy: null, failed: false });
      this.options().onDataChanged?.(dataList);
    }
    return noMore ? 'noMore' : 'loaded';
  }

  /** The list is gone: every reply from now on is dropped. */
  close(): void {
    this.closed = true;
  }

  /** The list is shown (again, after a development remount). */
  open(): void {
    this.closed = false;
  }
}
