import type { ReactNode } from 'react';
import {
  LoadListView,
  type LoadListViewController,
  type PageLoader,
} from '../../../common/loadListView';
import type { WordInfo } from '../../../records/wordInfo';
import { LearnedItemView } from './LearnedItemView';

export const WORD_PAGE_SIZE = 50;
export const EMPTY_LIST = '此处空空如也';

/** The body of a word list tab: a book's words page by page, one row each. */
export function WordPages({
  load,
  headerView,
  controller,
  onError,
}: {
  /** Loads page `page` (from 1) of the words. */
  load: PageLoader<WordInfo>;
  headerView?: ReactNode;
  controller?: LoadListViewController;
  onError?: (error: unknown) => void;
}) {
  return (
    <div className="word-list-body">
      <LoadListView<WordInfo>
        pageSize={WORD_PAGE_SIZE}
        emptyView={<div className="word-list-empty">{EMPTY_LIST}</div>}
        headerView={headerView}
        refreshLoader={load}
        loadMoreLoader={load}
        controller={controller}
        onError={onError}
        estimatedRowHeight={41}
        itemBuilder={(_, __, word) => <LearnedItemView wordInfo={word} />}
      />
    </div>
  );
}
