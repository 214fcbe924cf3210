/*
 * Draws the home tab in two stages. The banners and notices are fetched once on mount, and a
 * spinner stands in until they settle and a user is known. Then a LoadListView takes over and
 * calls loadCurrentPlan, which publishes the plan into wordDataModel. The list decides how many
 * rows there are, but each row reads its plan from that model, so a change made elsewhere reaches
 * the screen without a reload.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { asset } from '../../common/assets';
import { BannerCarousel } from '../../common/BannerCarousel';
import { LoadListView, LoadListViewController } from '../../common/loadListView';
import { PageSpinner } from '../../common/PageSpinner';
import { showToast } from '../../common/toast';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import { userMessage } from '../../api/apiErrors';
import { ApiService } from '../../api/apiService';
import type { AdInfo } from '../../records/ad';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { HomePlanRow } from './HomePlanRow';
import { pages } from '../../utils/navigator/pages';
import { loadCurrentPlan } from './planLoader';
import { ReadingNotes } from './ReadingNotes';
import './homeCards.css';

interface Ads {
  bannerList: AdInfo[];
  notesList: AdInfo[];
}

/** Banners (type 1), then notices (type 2). */
async function getData(): Promise<Ads> {
  const api = new ApiService();
  // The requests run one after the other, and a failure of either rejects the whole, so the caller
  // never gets banners without notices.
  const bannerList = await api.getAdListInfo(1);
  const notesList = await api.getAdListInfo(2);
  return { bannerList, notesList };
}

/**
 * The home tab: banners, the current plan with today's counts and buttons, "单词拼写" and
 * the "读书心得" notices; without a plan, an invitation to pick a word book.
 */
export function HomewordContent() {
  const { userModel, wordDataModel } = useModels();
  const user = useModel(userModel);
  const items = useModel(wordDataModel);
  // Null means still loading; empty lists mean loaded or given up, and let the tab appear.
  const [ads, setAds] = useState<Ads | null>(null);
  // Created once through the initializer, because the list and the word book picker must hold the
  // same controller across renders.
  const [listController] = useState(() => new LoadListViewController());

  useEffect(() => {
    let live = true;
    getData()
      .then((next) => live && setAds(next))
      .catch((error: unknown) => {
        if (!live) return;
        void showToast(userMessage(error));
        // The plan matters more than the banners: show the tab without them.
        setAds({ bannerList: [], notesList: [] });
      });
    // After unmount a late reply neither sets state nor shows a toast.
    return () => {
      live = false;
    };
  }, []);

  // The list is not mounted before this point, so the plan loader always has a real userId.
  if (!ads || !user) {
    return (
      <IonContent className="home-tab">
        <PageSpinner />
      </IonContent>
    );
  }
  const userId = user.userId;
  // Takes no page number: a load publishes one plan or none, so refreshing and loading more do the
  // same thing.
  const loader = () => loadCurrentPlan(userId, wordDataModel);

  return (
    <LoadListView<CommentPlanDictInfo>
      pageSize={20}
      refreshLoader={loader}
      loadMoreLoader={loader}
      controller={listController}
      estimatedRowHeight={420}
      className="home-tab"
      headerView={
        <div>
          <div style={{ height: 10 }} />
          <BannerCarousel adList={ads.bannerList} />
          <div style={{ height: 20 }} />
        </div>
      }
      itemFooter={<ReadingNotes notes={ads.notesList} />}
      emptyView={
        <div className="home-empty">
          <img src={asset('images/no.png')} alt="还没有学习计划" width={150} />
          <button
            type="button"
            className="home-empty-add"
            aria-label="添加词书"
            onClick={() => void pages().openDictList(listController)}
          >
            <img src={asset('images/add_words.png')} alt="" width={100} />
          </button>
        </div>
      }
      itemBuilder={(_count, index) => {
        // The row follows the shared model, so in-place changes elsewhere show at once.
        const entry = items[index];
        // If the model has been emptied while the list still holds a row, index 0 finds nothing
        // and the row draws blank.
        if (!entry) return null;
        return (
          <HomePlanRow
            dictInfo={entry}
            onEdit={() => {
              // Read at the moment of the tap, so the plan page opens with the model's current
              // entry.
              const current = wordDataModel.items[0];
              if (current) void pages().openPlanPage(current, true);
            }}
          />
        );
      }}
    />
  );
}
