import { IonButton } from '@ionic/react';
import { confirmDialog } from '../../../common/confirmDialog';
import { KEEP_IN_VIEW, MAIN_ACTION } from '../../../common/mainAction';
import { showToast } from '../../../common/toast';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { pages } from '../../../common/navigator/pages';
import { OutboxPending } from '../../../common/OutboxPending';
import { moreReviewsQuestion } from '../../../common/learnRound/moreReviews';

/** Today's plan: new and reviewed words against the daily counts, and the two buttons. */
export function HomeCardPlan({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const { todayLearn, nLearn, todayReview, nReview } = dictInfo;
  const waiting = dictInfo.waitingReview ?? 0;
  // More words wait than today's count still takes: a backlog the learner should know of.
  const backlog = waiting > Math.max(0, nReview - todayReview);

  const study = async () => {
    // The day's batch is done: asking for more words is a choice.
    if (todayLearn >= nLearn && todayLearn > 0) {
      if (!(await confirmDialog('是否要新增单词'))) return;
    }
    await pages().openStudy(dictInfo);
  };

  const review = async () => {
    if (nReview === 0) void showToast('还没有复习单词！');
    else if (todayReview >= nReview && waiting > 0) {
      // Today's count is done but words still wait: another batch is a choice.
      if (await confirmDialog(moreReviewsQuestion(waiting))) await pages().openReview(dictInfo);
    } else if (todayReview >= nReview) void showToast('今日已全部复习！');
    else await pages().openReview(dictInfo);
  };

  return (
    <div className="home-card-plan">
      <div className="home-card-plan-title">今日计划</div>
      <div className="home-card-plan-counts" {...KEEP_IN_VIEW}>
        <div>
          <div className="home-card-plan-label">已新学</div>
          <div className="home-card-plan-value" data-testid="today-learn">
            {todayLearn}/{nLearn}
          </div>
        </div>
        <div>
          <div className="home-card-plan-label">已复习</div>
          <div className="home-card-plan-value" data-testid="today-review">
            {todayReview}/{nReview}
          </div>
          {backlog && (
            <div className="home-card-plan-waiting" data-testid="waiting-review">
              待复习 {waiting}
            </div>
          )}
        </div>
      </div>
      <OutboxPending />
      <div className="home-card-plan-buttons">
        <IonButton expand="block" onClick={() => void study()} {...MAIN_ACTION}>
          学习
        </IonButton>
        <IonButton expand="block" onClick={() => void review()} {...MAIN_ACTION}>
          复习
        </IonButton>
      </div>
    </div>
  );
}
