import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { ApiService } from '../../api/apiService';
import { dayWordsKept } from '../../data/dayWords';
import { LearnRoundPage } from '../../common/learnRound/LearnRoundPage';
import { useLearnRound } from '../../common/learnRound/useLearnRound';
import { PickerContent } from './widget/PickerContent';

export const REVIEW_DONE = '今日单词已复习完！';
export const NOTHING_TO_REVIEW = '今天没有需要复习的单词';

/** The day's review words of a plan, one at a time, from the first. */
export function ReviewPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const round = useLearnRound({
    dictInfo,
    // Kept on the device as loaded, so the day's reviews can be done offline.
    load: (planId) =>
      dayWordsKept(
        planId,
        async () => {
          const api = new ApiService();
          const today = await api.getReviewBatch(planId, false);
          // Today's count is done, yet words wait (the learner chose to go on): the next batch.
          if (today.words.length === 0 && today.waiting > 0) {
            return (await api.getReviewBatch(planId, true)).words;
          }
          return today.words;
        },
        'review',
      ),
    more: (planId) => new ApiService().getReviewBatch(planId, true),
    startIndex: 0,
    count: 'todayReview',
    report: 'review',
    doneToast: REVIEW_DONE,
  });
  return (
    <LearnRoundPage
      round={round}
      showReview
      emptyText={NOTHING_TO_REVIEW}
      card={(word, picture, hint) => (
        <PickerContent showPicture={picture} hint={hint} word={word} />
      )}
    />
  );
}
