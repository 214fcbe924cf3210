import { LoadListView } from '../../../common/loadListView';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { ApiService } from '../../../api/apiService';
import type { WordInfo } from '../../../records/wordInfo';
import { EMPTY_LIST, WORD_PAGE_SIZE } from './Learned';
import { LearnedItemView } from './LearnedItemView';

/** Every word of a book, page by page. */
export function LearnedAll({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const load = (page: number) => new ApiService().getWordAllInfoList(dictInfo.dictId, page - 1);
  return (
    <div className="word-list-tab">
      <div className="word-list-body">
        <LoadListView<WordInfo>
          pageSize={WORD_PAGE_SIZE}
          emptyView={<div className="word-list-empty">{EMPTY_LIST}</div>}
          refreshLoader={load}
          loadMoreLoader={load}
          estimatedRowHeight={41}
          itemBuilder={(_, __, word) => <LearnedItemView wordInfo={word} />}
        />
      </div>
    </div>
  );
}
