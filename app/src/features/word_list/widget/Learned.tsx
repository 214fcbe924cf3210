import { useCallback, useState } from 'react';
import { NetworkError, userMessage } from '../../../api/apiErrors';
import { LoadListViewController } from '../../../common/loadListView';
import { OfflineNote } from '../../../common/OfflineNote';
import { showToast } from '../../../common/toast';
import { useRetryWhenBack } from '../../../common/useRetryWhenBack';
import { offlineModel } from '../../../data/offlineModel';
import { useModels } from '../../../data/models';
import { useModel } from '../../../data/useModel';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { ApiService } from '../../../api/apiService';
import { getInt, Preference } from '../../../utils/preference';
import type { WordInfo } from '../../../records/wordInfo';
import { WordPages } from './WordPages';

export const OFFLINE_LIST = '联网后可查看单词列表';

export type ListType = 0 | 1;

/** Words a list holds by the plan the device last knew, for a start without the network. */
const knownCount = (dictInfo: CommentPlanDictInfo, listType: ListType): number =>
  listType === 0 ? dictInfo.progress : Math.max(0, dictInfo.totalWords - dictInfo.progress);

/**
 * The learned (0) or not yet learned (1) words of a book, with their number. Without a
 * connection it says so and shows the number the device knows from the plan.
 */
export function Learned({
  dictInfo,
  listType,
}: {
  dictInfo: CommentPlanDictInfo;
  listType: ListType;
}) {
  const { userModel } = useModels();
  const user = useModel(userModel);
  const userId = user?.userId ?? getInt(Preference.userId);
  const [wordCount, setWordCount] = useState(0);
  const [offline, setOffline] = useState(false);
  const [controller] = useState(() => new LoadListViewController());
  const reload = useCallback(() => controller.callRefresh({ silent: true }), [controller]);
  useRetryWhenBack(offline, reload);

  const load = async (page: number): Promise<WordInfo[]> => {
    const api = new ApiService();
    let words: WordInfo[];
    try {
      words =
        listType === 0
          ? await api.getWordLearnInfoList(userId, dictInfo.dictId, page - 1)
          : await api.getWordUnLearnInfoList(userId, dictInfo.dictId, page - 1);
    } catch (error) {
      if (page === 1 && error instanceof NetworkError) {
        offlineModel.set(true);
        setOffline(true);
        setWordCount(knownCount(dictInfo, listType));
      }
      throw error;
    }
    setOffline(false);
    // The first page sets the count, 0 when empty; an empty later page keeps it.
    if (page === 1 || words.length > 0) setWordCount(words[0]?.total ?? 0);
    return words;
  };

  return (
    <div className="word-list-tab">
      {offline && <OfflineNote onRetry={reload} retryText="重新加载" />}
      <div className="word-list-count">单词数：{wordCount}</div>
      <WordPages
        load={load}
        headerView={offline ? <div className="word-list-empty">{OFFLINE_LIST}</div> : undefined}
        controller={controller}
        // Without a connection the "离线" note says it; other failures are told.
        onError={(error) => {
          if (!(error instanceof NetworkError)) void showToast(userMessage(error));
        }}
      />
    </div>
  );
}
