import type { ReactNode } from 'react';
import type { LoadListViewController, PageLoader } from '../../../common/loadListView';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { WordLists } from './WordLists';

export interface WordTitleProps {
  currentIndex: number;
  onTabChanged: (index: number) => void;
  tags: string[];
  listController: LoadListViewController;
  pageLoader: PageLoader<CommentPlanDictInfo>;
  /** Above the books (the "离线" note, a failure). */
  headerView?: ReactNode;
  /** A load failed with no books on screen. */
  onFailure?: (error: unknown) => void;
}

/** The strip of tags, scrolling sideways when they do not fit, over the list of the tag. */
export function WordTitle({
  currentIndex,
  onTabChanged,
  tags,
  listController,
  pageLoader,
  headerView,
  onFailure,
}: WordTitleProps) {
  return (
    <>
      <div className="word-title-bar">
        <div className="word-title" role="tablist" aria-label="词书分类">
          {tags.map((tag, index) => (
            <button
              key={tag}
              type="button"
              role="tab"
              aria-selected={index === currentIndex}
              className={index === currentIndex ? 'word-title-tag selected' : 'word-title-tag'}
              onClick={() => {
                console.log(index);
                if (index !== currentIndex) onTabChanged(index);
              }}
            >
              {tag}
            </button>
          ))}
        </div>
      </div>
      <WordLists
        listController={listController}
        pageLoader={pageLoader}
        headerView={headerView}
        onFailure={onFailure}
      />
    </>
  );
}
