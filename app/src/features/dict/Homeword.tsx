import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadListViewController } from '../../common/loadListView';
import { LoadFailedView } from '../../common/LoadStates';
import { OfflineNote } from '../../common/OfflineNote';
import { PageSpinner } from '../../common/PageSpinner';
import { useRetryWhenBack } from '../../common/useRetryWhenBack';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import { keepLibraryTags, lastLibraryTags, libraryPageKept } from '../../data/lastLibrary';
import { offlineModel } from '../../data/offlineModel';
import { fromDictTagInfo, type CommentPlanDictInfo } from '../../records/commentPlanDict';
import { HttpStatusError, NetworkError, userMessage } from '../../api/apiErrors';
import { ApiService } from '../../api/apiService';
import { WordTitle } from './widget/WordTitle';
import './Homeword.css';

/** The popular books come first, under this tag. */
export const HOT_TAG = '热门';

/**
 * The library of word books: a strip of tags, "热门" first, over the books of the selected
 * tag. `appBar` is the title bar its opener shows above it.
 */
export function Homeword({ appBar }: { appBar?: ReactNode }) {
  const { userModel } = useModels();
  const user = useModel(userModel);
  const userId = user?.userId ?? 0;
  const [tags, setTags] = useState<string[] | null>(null);
  const [tagsAsked, setTagsAsked] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  // The list's loader runs before the next render: it reads the tag from here.
  const selected = useRef({ index: 0, tags: [HOT_TAG] });
  const [listController] = useState(() => new LoadListViewController());
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Without the server the tags kept on the device stand in; the list below tells why.
  useEffect(() => {
    let alive = true;
    void new ApiService()
      .getTagsList()
      .then((names) => {
        const all = [HOT_TAG, ...names.filter((n) => n !== HOT_TAG)];
        keepLibraryTags(userId, all);
        return all;
      })
      .catch((error: unknown) => {
        if (error instanceof NetworkError) offlineModel.set(true);
        return lastLibraryTags(userId) ?? selected.current.tags;
      })
      .then((all) => {
        if (!alive) return;
        selected.current.tags = all;
        setTags(all);
      });
    return () => {
      alive = false;
    };
  }, [userId, tagsAsked]);

  const getData = async (page: number): Promise<CommentPlanDictInfo[]> => {
    const { index, tags: names } = selected.current;
    const tag = names[index] ?? HOT_TAG;
    const books = await libraryPageKept(userId, tag, page, async () =>
      (await new ApiService().getDictTagsList(page - 1, tag, index === 0, userId)).map(
        fromDictTagInfo,
      ),
    );
    if (live.current) setFailure(null);
    return books;
  };

  // Nothing to show: the reason and 重新加载 take the list's place.
  const onFailure = (error: unknown) => {
    // No session: the login page is on its way (api/sessionExpiry).
    if (!live.current || (error instanceof HttpStatusError && error.status === 401)) return;
    setFailure(userMessage(error));
  };

  const reload = useCallback(() => {
    setTagsAsked((n) => n + 1);
    listController.callRefresh({ silent: true });
  }, [listController]);
  useRetryWhenBack(failure !== null, reload);

  const changeTab = (index: number) => {
    selected.current.index = index;
    setCurrentIndex(index);
    listController.callRefresh({ silent: true });
  };

  return (
    <>
      {appBar}
      {tags === null ? (
        <IonContent>
          <PageSpinner />
        </IonContent>
      ) : (
        <WordTitle
          currentIndex={currentIndex}
          onTabChanged={changeTab}
          tags={tags}
          listController={listController}
          pageLoader={getData}
          onFailure={onFailure}
          headerView={
            // Nothing to show: the reason alone; the kept books: marked 离线.
            failure ? (
              <LoadFailedView message={failure} onRetry={reload} />
            ) : (
              <OfflineNote onRetry={reload} retryText="重新加载" />
            )
          }
        />
      )}
    </>
  );
}
