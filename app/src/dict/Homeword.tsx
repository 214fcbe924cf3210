import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadListViewController } from '../common/loadListView';
import { PageSpinner } from '../common/PageSpinner';
import { showToast } from '../common/toast';
import { useModels } from '../data/models';
import { useModel } from '../data/useModel';
import { fromDictTagInfo, type CommentPlanDictInfo } from '../records/commentPlanDict';
import { userMessage } from '../api/apiErrors';
import { ApiService } from '../api/apiService';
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
  const [tags, setTags] = useState<string[] | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The list's loader runs before the next render: it reads the tag from here.
  const selected = useRef({ index: 0, tags: [HOT_TAG] });
  const [listController] = useState(() => new LoadListViewController());

  useEffect(() => {
    let live = true;
    void new ApiService()
      .getTagsList()
      .then((names) => [HOT_TAG, ...names.filter((n) => n !== HOT_TAG)])
      .catch((error: unknown) => {
        if (live) void showToast(userMessage(error));
        return [HOT_TAG];
      })
      .then((all) => {
        if (!live) return;
        selected.current.tags = all;
        setTags(all);
      });
    return () => {
      live = false;
    };
  }, []);

  const userId = user?.userId ?? 0;
  const getData = async (page: number): Promise<CommentPlanDictInfo[]> => {
    const { index, tags: names } = selected.current;
    const books = await new ApiService().getDictTagsList(
      page - 1,
      names[index] ?? HOT_TAG,
      index === 0,
      userId,
    );
    return books.map(fromDictTagInfo);
  };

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
        />
      )}
    </>
  );
}
