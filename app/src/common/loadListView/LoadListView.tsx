import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { refreshOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { userMessage } from '../../api/apiErrors';
import { showToast } from '../toast';
import type { LoadListViewController } from './LoadListViewController';
import { ListPager, type PageLoader } from './listPager';
import './LoadListView.css';

export interface LoadListViewProps<T> {
  /** Items in a full page; a shorter page means there are no more. */
  pageSize: number;
  /** Shown below the header once a reload has returned no items. */
  emptyView: ReactNode;
  /** Above the first row; scrolls with the rows. */
  headerView?: ReactNode;
  /** Appended below every row. */
  itemFooter?: ReactNode;
  /** Shown from the start, until the first reload answers (what the device kept). */
  initialItems?: T[];
  /** Fetches page 1 on every reload. */
  refreshLoader?: PageLoader<T> | null;
  /** Fetches pages 2 and up. */
  loadMoreLoader?: PageLoader<T> | null;
  /** One row: `count` items are loaded, `index` counts from 0 among them. */
  itemBuilder: (count: number, index: number, item: T) => ReactNode;
  /** Called with the whole item list after every change of it. */
  onDataChanged?: (list: T[]) => void;
  controller?: LoadListViewController;
  /** A row's height before it is measured. */
  estimatedRowHeight?: number;
  /** Shown on a failed load; by default a toast with the reason in Chinese. */
  onError?: (error: unknown) => void;
  /** Class of the scrolling content, e.g. for its background. */
  className?: string;
}

/** How close (px) the end of the list comes into view before the next page is fetched. */
const LOAD_THRESHOLD = 70;

const toastFailure = (error: unknown) => void showToast(userMessage(error));

/**
 * The paged pull-to-refresh list: pulling down reloads page 1, reaching the end fetches the
 * next page, and an owner's controller can order a reload. Only the rows in view (and a few
 * around them) are built. It fills the screen as the page's content.
 */
export function LoadListView<T>(props: LoadListViewProps<T>) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [pager] = useState(
    () =>
      new ListPager<T>(() => ({
        ...propsRef.current,
        onError: propsRef.current.onError ?? toastFailure,
      })),
  );
  const state = useSyncExternalStore(pager.subscribe, pager.getSnapshot);
  const [visibleRefresh, setVisibleRefresh] = useState(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    let live = true;
    const content = contentRef.current;
    content
      ?.getScrollElement()
      .then((el) => live && setScrollEl(el))
      .catch(() => live && setScrollEl(content));
    return () => {
      live = false;
    };
  }, []);

  const refreshSilently = useCallback(async () => {
    await pager.refresh();
    if (pager.state.loaded && pager.state.dataList.length === 0) {
      // An empty reply: back to the top once the empty view is laid out.
      setTimeout(() => {
        if (mounted.current) void contentRef.current?.scrollToTop(0);
      }, 100);
    }
  }, [pager]);

  // First load after the first frame; the controller's hook while shown.
  const { controller } = props;
  useEffect(() => {
    mounted.current = true;
    const hook = (silent: boolean) => {
      if (silent) {
        void refreshSilently();
        return;
      }
      setVisibleRefresh(true);
      void refreshSilently().finally(() => mounted.current && setVisibleRefresh(false));
    };
    controller?._setOnListener(hook);
    const frame = requestAnimationFrame(() => void refreshSilently());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      controller?._removeListener(hook);
    };
  }, [controller, refreshSilently]);

  useEffect(() => {
    pager.open();
    return () => pager.close();
  }, [pager]);

  const { dataList, loaded, noMore } = state;
  const { headerView, itemFooter, itemBuilder, emptyView } = props;
  const hasHeader = headerView !== undefined && headerView !== null;
  const showEmpty = loaded && dataList.length === 0;
  const rowCount = showEmpty ? 0 : dataList.length + (hasHeader ? 1 : 0);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollEl,
    estimateSize: () => props.estimatedRowHeight ?? 120,
    overscan: 4,
    paddingEnd: 10,
    useFlushSync: false,
  });

  // A short list does not scroll, so no scroll reaches the end: fetch on until it fills.
  // After a failure it waits for the user (a pull, or a scroll to the end).
  const { busy, failed } = state;
  useEffect(() => {
    if (!scrollEl || !loaded || noMore || busy !== null || failed || dataList.length === 0) return;
    const left = scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
    if (left <= LOAD_THRESHOLD) void pager.loadMore();
  }, [scrollEl, loaded, noMore, busy, failed, dataList, pager]);

  const onPull = async (event: RefresherCustomEvent) => {
    await refreshSilently();
    event.detail.complete();
  };
  const onEnd = async (event: InfiniteScrollCustomEvent) => {
    await pager.loadMore();
    await event.target.complete();
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <IonContent ref={contentRef} className={`load-list-view ${props.className ?? ''}`}>
      <IonRefresher slot="fixed" pullMin={100} onIonRefresh={(e) => void onPull(e)}>
        {/* An icon while pulling keeps Ionic's own pull gesture, which works in every browser. */}
        <IonRefresherContent pullingIcon={refreshOutline} refreshingSpinner="crescent" />
      </IonRefresher>
      {visibleRefresh && (
        <div className="load-list-refreshing" role="progressbar" aria-label="正在刷新">
          <IonSpinner name="crescent" />
        </div>
      )}
      {showEmpty ? (
        <div className="load-list-empty">
          {headerView}
          {emptyView}
        </div>
      ) : (
        <div className="load-list-rows" style={{ height: virtualizer.getTotalSize() }}>
          {rows.map((row) => {
            const index = hasHeader ? row.index - 1 : row.index;
            const item = dataList[index];
            return (
              <div
                key={index < 0 ? 'header' : row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className="load-list-row"
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {index < 0 ? (
                  headerView
                ) : item === undefined ? null : (
                  <>
                    {itemBuilder(dataList.length, index, item)}
                    {itemFooter}
                  </>
                )}
              </div>
            );
          })}
        </div>
      )}
      {loaded && dataList.length > 0 && (
        <>
          <IonInfiniteScroll threshold={`${LOAD_THRESHOLD}px`} onIonInfinite={(e) => void onEnd(e)}>
            <IonInfiniteScrollContent loadingSpinner={null} loadingText="正在加载" />
          </IonInfiniteScroll>
          {noMore && <div className="load-list-footer">没有更多</div>}
        </>
      )}
    </IonContent>
  );
}
