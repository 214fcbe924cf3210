import { IonIcon } from '@ionic/react';
import { gridOutline, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';

/** What is left of a daily count; never below 0 once more words than planned were learned. */
const left = (planned: number, done: number): number => Math.max(0, planned - done);

/**
 * The learning pages' title: "需新学" (and on the review page "需复习") with what is left, and
 * the switch that shows or hides the word pictures. The page's own count (new words on the
 * study page, reviews on the review page) is what is left of the batch on screen once it is
 * loaded (`batchLeft`); before that, and for the other count, what is left of the day's plan.
 */
export function ReviewTitle({
  showReview,
  showPicture,
  plan,
  batchLeft = null,
  onPictureChange,
}: {
  showReview: boolean;
  showPicture: boolean;
  plan: CommentPlanDictInfo;
  batchLeft?: number | null;
  onPictureChange: (show: boolean) => void;
}) {
  const learnLeft =
    !showReview && batchLeft !== null ? batchLeft : left(plan.nLearn, plan.todayLearn);
  const reviewLeft = batchLeft ?? left(plan.nReview, plan.todayReview);
  const [on, setOn] = useState(showPicture);
  const flip = () => {
    setOn(!on);
    onPictureChange(!on);
  };
  return (
    <div className="review-title">
      <div className="review-title-counts">
        <div>需新学{learnLeft}</div>
        {showReview && <div>需复习{reviewLeft}</div>}
      </div>
      <div className="review-title-divider" />
      <button
        type="button"
        className="review-title-switch"
        aria-label={on ? '隐藏图片' : '显示图片'}
        aria-pressed={on}
        onClick={flip}
      >
        <IonIcon
          icon={on ? imageOutline : gridOutline}
          data-testid={on ? 'picture-on' : 'picture-off'}
        />
      </button>
    </div>
  );
}
