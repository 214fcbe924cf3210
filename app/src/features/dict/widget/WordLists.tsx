/*
 * Shows the books of the selected tag as rows that open the plan page. LoadListView does the
 * paging and reports each change of its list, which is stored twice: dictList draws the rows,
 * while dictTagsModel supplies the 已添加 mark. Both are matched by index, so they have to be set
 * together from the same list.
 */
import { useState, type ReactNode } from 'react';
import { userMessage } from '../../../api/apiErrors';
import { showToast } from '../../../common/toast';
import { asset } from '../../../common/assets';
import {
  LoadListView,
  type LoadListViewController,
  type PageLoader,
} from '../../../common/loadListView';
import { useModels } from '../../../data/models';
import { useModel } from '../../../data/useModel';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { HomeCard } from '../../../common/HomeCard';
import { pages } from '../../../common/navigator/pages';

/** The word books of the selected tag, five a page; a tap opens the plan page for the book. */
export function WordLists({
  listController,
  pageLoader,
  headerView,
  onFailure,
}: {
  listController: LoadListViewController;
  /**
   * Pages are counted from 1. The size passed along is 5, which must agree with pageSize and with
   * what the server sends, since a shorter page ends the list.
   */
  pageLoader: PageLoader<CommentPlanDictInfo>;
  headerView?: ReactNode;
  /** A load failed with no books on screen (with books, a toast says why). */
  onFailure?: (error: unknown) => void;
}) {
  const { dictTagsModel, userModel } = useModels();
  const tagged = useModel(dictTagsModel);
  // A saved plan changes its entry in place and publishes the user: show "已添加" then.
  useModel(userModel);
  const [dictList, setDictList] = useState<CommentPlanDictInfo[]>([]);

  return (
    <LoadListView<CommentPlanDictInfo>
      pageSize={5}
      refreshLoader={(page) => pageLoader(page, 5)}
      loadMoreLoader={(page) => pageLoader(page, 5)}
      controller={listController}
      estimatedRowHeight={119}
      className="word-lists"
      headerView={headerView}
      onError={
        onFailure &&
        ((error) => (dictList.length > 0 ? void showToast(userMessage(error)) : onFailure(error)))
      }
      emptyView={
        <div className="word-lists-empty">
          <img src={asset('images/no.png')} alt="暂无词书" width={150} />
        </div>
      }
      onDataChanged={(list) => {
        // The copy gives React a new array reference; setting the same array again would not draw
        // the rows anew.
        setDictList([...list]);
        dictTagsModel.setData(list);
      }}
      itemBuilder={(_count, index) => {
        const entry = dictList[index];
        // The builder can be asked for an index that dictList does not hold yet; such a row stays
        // empty.
        if (!entry) return null;
        // undefined covers an index the model lacks, null a book without a plan. planId 0 passes
        // both checks and counts as added.
        const added = tagged[index]?.planId !== null && tagged[index]?.planId !== undefined;
        return (
          <div
            className="word-lists-row"
            role="button"
            tabIndex={0}
            aria-label={entry.dictName}
            onClick={() => void pages().openPlanPage(entry, false)}
            onKeyDown={(event) => {
              // A div with the button role gets no keyboard handling from the browser, so Enter is
              // wired by hand.
              if (event.key === 'Enter') void pages().openPlanPage(entry, false);
            }}
          >
            <HomeCard
              showProgress={false}
              showDaysLeft={false}
              showDailyLine
              dictInfo={entry}
              trailing={added ? <span className="word-lists-added">已添加</span> : undefined}
            />
          </div>
        );
      }}
    />
  );
}
