/*
 * Loads one of a book's two word lists page by page and shows the total above it. The list view
 * calls `load` for the first page and for later ones; `load` picks the endpoint by list type,
 * passes the words back and takes the count from the first word's `total`.
 */
import { useState } from 'react';
import { LoadListView } from '../../common/loadListView';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { ApiService } from '../../api/apiService';
import { getInt, Preference } from '../../utils/preference';
import type { WordInfo } from '../../records/wordInfo';
import { LearnedItemView } from './LearnedItemView';

/**
 * The requests do not carry this size, so it has to agree with the number of words the server
 * sends per page.
 */
export const WORD_PAGE_SIZE = 50;
export const EMPTY_LIST = '此处空空如也';

export type ListType = 0 | 1;

/** The learned (0) or not yet learned (1) words of a book, with their number. */
export function Learned({
  dictInfo,
  listType,
}: {
  dictInfo: CommentPlanDictInfo;
  listType: ListType;
}) {
  const { userModel } = useModels();
  const user = useModel(userModel);
  // Until the model has a user, the stored id is used; `getInt` gives 0 if there is none.
  const userId = user?.userId ?? getInt(Preference.userId);
  const [wordCount, setWordCount] = useState(0);

  // Pages count from 1 but offsets from 0: page 3 asks for offset 2, words 101 to 150.
  const load = async (page: number): Promise<WordInfo[]> => {
    const api = new ApiService();
    const words =
      listType === 0
        ? await api.getWordLearnInfoList(userId, dictInfo.dictId, page - 1)
        : await api.getWordUnLearnInfoList(userId, dictInfo.dictId, page - 1);
    // The first page sets the count, 0 when empty; an empty later page keeps it.
    if (page === 1 || words.length > 0) setWordCount(words[0]?.total ?? 0);
    return words;
  };

  return (
    <div className="word-list-tab">
      <div className="word-list-count">单词数：{wordCount}</div>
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
