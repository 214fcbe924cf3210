import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { bookOutline, chevronForward } from 'ionicons/icons';
import { showToast } from '../../../common/toast';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { HomeCard } from '../../../common/HomeCard';
import { HomeCardPlan } from './HomeCardPlan';
import { BacklogOfferCard } from './BacklogOffer';
import { pages } from '../../../common/navigator/pages';
import { KEEP_IN_VIEW } from '../../../common/mainAction';

/**
 * The home tab's card of the current plan: the book, today's plan, the 欢迎回来 offer when
 * reviews have piled up, and "单词拼写".
 */
export function HomePlanRow({
  dictInfo,
  onEdit,
}: {
  dictInfo: CommentPlanDictInfo;
  /** "修改": opens the plan page for the current plan. */
  onEdit: () => void;
}) {
  const spell = () => {
    if (dictInfo.nReview === 0) void showToast('未有复习单词！');
    else void pages().openSpell(dictInfo);
  };
  return (
    <div className="home-plan-row">
      {/* The book, its progress and its counts: messages stand clear of them. */}
      <div {...KEEP_IN_VIEW}>
        <HomeCard
          showProgress
          showDaysLeft
          showDailyLine={false}
          dictInfo={dictInfo}
          trailing={
            <button type="button" className="home-card-trailing" onClick={onEdit}>
              修改
              <IonIcon icon={chevronForward} />
            </button>
          }
        />
      </div>
      <div className="home-divider" />
      <HomeCardPlan dictInfo={dictInfo} />
      {/* Below 学习 and 复习, so the offer never pushes them off the first screen. */}
      <BacklogOfferCard dictInfo={dictInfo} />
      <div className="home-divider" />
      <IonItem button detail={false} lines="none" className="home-spell-tile" onClick={spell}>
        <IonIcon icon={bookOutline} slot="start" color="primary" />
        <IonLabel>单词拼写</IonLabel>
      </IonItem>
    </div>
  );
}
