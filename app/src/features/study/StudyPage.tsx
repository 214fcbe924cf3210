import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { LearnRoundPage } from '../../common/learnRound/LearnRoundPage';
import { useLearnRound } from '../../common/learnRound/useLearnRound';
import { ApiService } from '../../api/apiService';
import { dayWordsKept } from '../../data/dayWords';
import { StudyTop } from './widget/StudyTop';

export const STUDY_DONE = '今日单词已学完！';

/** The day's new words of a plan, one at a time, from the first not yet learned today. */
export function StudyPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const round = useLearnRound({
    dictInfo,
    // Kept on the device as loaded, so the day's words can be studied offline.
    load: (planId) => dayWordsKept(planId, () => new ApiService().getTodayWordsList(planId)),
    startIndex: dictInfo.todayLearn,
    count: 'todayLearn',
    report: 'history',
    doneToast: STUDY_DONE,
  });
  return (
    <LearnRoundPage
      round={round}
      showReview={false}
      emptyText={STUDY_DONE}
      card={(word, picture, hint) => <StudyTop showPicture={picture} hint={hint} word={word} />}
    />
  );
}
