import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { ApiService } from '../../../api/apiService';
import { userMessage } from '../../../api/apiErrors';
import { showToast } from '../../../common/toast';
import { useModels } from '../../../data/models';
import { dayOf } from '../../../data/lastPlan';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { getString, Preference, setString } from '../../../utils/preference';
import { backlogOffer, spreadDoneText, spreadText, welcomeBackText } from './backlogOffer';

const dismissKey = (planId: number | null) => `${planId ?? 0}:${dayOf(new Date())}`;

/**
 * "欢迎回来": when more reviews wait than a few days' worth, the plan card says so and offers
 * to spread them over the coming days (the server takes them lowest retrievability first).
 * "暂不" puts the offer aside for the rest of the day. Shown from the plan the device keeps, so
 * offline too; the spreading itself needs the server and says so when it is out of reach.
 */
export function BacklogOfferCard({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const { wordDataModel } = useModels();
  const [dismissed, setDismissed] = useState(
    () => getString(Preference.backlogDismissed) === dismissKey(dictInfo.planId),
  );
  const [busy, setBusy] = useState(false);
  const offer = backlogOffer(dictInfo);
  if (!offer || dismissed || dictInfo.planId === null) return null;
  const planId = dictInfo.planId;

  const spread = async () => {
    setBusy(true);
    try {
      const result = await new ApiService().spreadBacklog(planId, offer.days);
      const today = result.perDay[0] ?? 0;
      // Today's reviews are now today's share; the home card follows at once.
      dictInfo.waitingReview = today;
      if (wordDataModel.items[0] === dictInfo) wordDataModel.setData([dictInfo]);
      void showToast(spreadDoneText(result.days, today));
    } catch (error) {
      void showToast(userMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const putAside = () => {
    setString(Preference.backlogDismissed, dismissKey(planId));
    setDismissed(true);
  };

  return (
    <section className="home-backlog" aria-label="欢迎回来" data-testid="backlog-offer">
      <p className="home-backlog-title">{welcomeBackText(offer)}</p>
      {/* The buttons beside the text, so the offer stays a few lines high. */}
      <div className="home-backlog-body">
        <p className="home-backlog-text">{spreadText(offer)}</p>
        <div className="home-backlog-buttons">
          <IonButton size="small" disabled={busy} onClick={() => void spread()}>
            分{offer.days}天复习
          </IonButton>
          <IonButton size="small" fill="clear" disabled={busy} onClick={putAside}>
            暂不
          </IonButton>
        </div>
      </div>
    </section>
  );
}
