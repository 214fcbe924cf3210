import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../common/assets';
import { BannerCarousel } from '../../../common/BannerCarousel';
import { LoadFailedView } from '../../../common/LoadStates';
import { LoadListView, LoadListViewController } from '../../../common/loadListView';
import { OfflineNote } from '../../../common/OfflineNote';
import { showToast } from '../../../common/toast';
import { useModels } from '../../../data/models';
import { useModel } from '../../../data/useModel';
import { HttpStatusError, NetworkError, userMessage } from '../../../api/apiErrors';
import { offlineModel } from '../../../data/offlineModel';
import { ApiService } from '../../../api/apiService';
import { keepLastAds, lastAds, noAds, type HomeAds } from '../../../data/lastAds';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { HomePlanRow } from './HomePlanRow';
import { pages } from '../../../common/navigator/pages';
import { onBackToRoot } from '../../../common/navigator/navigatorUtils';
import { loadCurrentPlan } from './planLoader';
import { ReadingNotes } from './ReadingNotes';
import './homeCards.css';

/** Banners (type 1) and notices (type 2), asked for together. */
async function getData(): Promise<HomeAds> {
  const api = new ApiService();
  const [bannerList, notesList] = await Promise.all([api.getAdListInfo(1), api.getAdListInfo(2)]);
  return { bannerList, notesList };
}

/**
 * The home tab: banners, the current plan with today's counts and buttons, "单词拼写" and
 * the "读书心得" notices; without a plan, an invitation to pick a word book.
 *
 * Everything starts at once: the plan the device last knew is shown in the first frame, the
 * banners and the server's plan are asked for together, and neither waits for the other.
 * The banners and notices last sent show at once too. Pulling down reloads both. Without a
 * connection the last known plan, banners and notices stay, marked "离线";
 * when there is nothing to show, the reason and a way to try again.
 */
export function HomewordContent() {
  const { userModel, wordDataModel } = useModels();
  const user = useModel(userModel);
  const items = useModel(wordDataModel);
  // The banners and notices last sent show in the first frame; the server's answer replaces them.
  const [ads, setAds] = useState<HomeAds>(() => (user ? lastAds(user.userId) : noAds()));
  const [failure, setFailure] = useState<string | null>(null);
  const [listController] = useState(() => new LoadListViewController());
  const live = useRef(true);
  const firstLoad = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Back on the home tab from any page (a new plan, a study round): the plan as it is now.
  useEffect(
    () => onBackToRoot(() => listController.callRefresh({ silent: true })),
    [listController],
  );

  if (!user) return null;
  const userId = user.userId;

  const loadAds = () =>
    getData()
      .then((next) => {
        keepLastAds(userId, next);
        if (live.current) setAds(next);
      })
      .catch((error: unknown) => {
        // Without a connection the "离线" note says it all and the kept lists stay on screen;
        // other failures are told.
        if (error instanceof NetworkError) {
          offlineModel.set(true);
          if (live.current) {
            setAds((shown) =>
              shown.bannerList.length + shown.notesList.length > 0 ? shown : lastAds(userId),
            );
          }
        } else if (live.current) void showToast(userMessage(error));
      });

  const loader = async (): Promise<CommentPlanDictInfo[]> => {
    void loadAds();
    setFailure(null);
    const known = wordDataModel.items;
    if (firstLoad.current && known.length > 0) {
      // The kept plan is on screen already; the server's answer replaces it when it comes.
      firstLoad.current = false;
      void loadCurrentPlan(userId, wordDataModel)
        .then(
          (plans) => plans.length !== known.length && listController.callRefresh({ silent: true }),
        )
        .catch(() => undefined);
      return known;
    }
    firstLoad.current = false;
    return loadCurrentPlan(userId, wordDataModel);
  };

  const onError = (error: unknown) => {
    // No session: the login page is on its way (api/sessionExpiry), nothing to show here.
    if (!live.current || (error instanceof HttpStatusError && error.status === 401)) return;
    if (wordDataModel.items.length === 0) setFailure(userMessage(error));
    else void showToast(userMessage(error));
  };

  return (
    <LoadListView<CommentPlanDictInfo>
      pageSize={20}
      initialItems={items}
      refreshLoader={loader}
      loadMoreLoader={loader}
      controller={listController}
      onError={onError}
      estimatedRowHeight={420}
      className="home-tab"
      headerView={
        <div>
          <OfflineNote onRetry={() => listController.callRefresh()} />
          <div style={{ height: 10 }} />
          <BannerCarousel adList={ads.bannerList} />
          <div style={{ height: 20 }} />
          {failure && (
            <LoadFailedView message={failure} onRetry={() => listController.callRefresh()} />
          )}
        </div>
      }
      itemFooter={<ReadingNotes notes={ads.notesList} />}
      emptyView={
        <div className="home-empty">
          <img src={asset('images/no.png')} alt="" width={150} />
          <p className="home-empty-line">还没有学习计划</p>
          <button
            type="button"
            className="home-empty-add"
            onClick={() => void pages().openDictList(listController)}
          >
            <img src={asset('images/add_words.png')} alt="" width={72} />
            <span className="home-empty-add-text">去选一本词书</span>
          </button>
        </div>
      }
      itemBuilder={(_count, index) => {
        // The row follows the shared model, so in-place changes elsewhere show at once.
        const entry = items[index];
        if (!entry) return null;
        return (
          <HomePlanRow
            dictInfo={entry}
            onEdit={() => {
              const current = wordDataModel.items[0];
              if (current) void pages().openPlanPage(current, true);
            }}
          />
        );
      }}
    />
  );
}
