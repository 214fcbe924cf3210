/*
 * Shows the day's review words one at a time. useLearnRound holds the round's state, and the page
 * draws what it returns and passes hints, retries and answers back to it. The header stays in
 * every load state, while the body switches between spinner, retry view, empty text and word card.
 */
import { IonContent } from '@ionic/react';
import { PageHeader } from '../common/PageHeader';
import { PageSpinner } from '../common/PageSpinner';
import { AudioPlayerUtil } from '../details/utils/audioPlayerUtil';
import type { CommentPlanDictInfo } from '../home/model/commentPlanDict';
import { ApiService } from '../utils/apiService';
import { useLearnRound } from './useLearnRound';
import { HintSpeakerBar } from './widget/HintSpeakerBar';
import { LoadFailedView, NoWordsView } from './widget/LoadStates';
import { PickerContent } from './widget/PickerContent';
import { PickerItem } from './widget/PickerItem';
import { ReviewTitle } from './widget/ReviewTitle';
import './widget/quiz.css';

export const REVIEW_DONE = '今日单词已复习完！';
/**
 * Page text for a finished load that leaves no current word; REVIEW_DONE goes to the hook as its
 * toast instead.
 */
export const NOTHING_TO_REVIEW = '今天没有需要复习的单词';

/** The day's review words of a plan, one at a time, from the first. */
export function ReviewPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  // The start is fixed at 0, so dictInfo's counts do not move it, unlike in StudyPage.
  const round = useLearnRound({
    dictInfo,
    load: (planId) => new ApiService().getTodayReWordsList(planId),
    startIndex: 0,
    count: 'todayReview',
    report: 'review',
    doneToast: REVIEW_DONE,
  });
  const { loaded, word } = round;

  // The key on PickerItem makes React mount a new one when the index changes, so no state of the
  // last question carries over.
  return (
    <>
      <PageHeader
        title={
          <ReviewTitle
            showReview
            showPicture={round.picture}
            plan={round.plan}
            onPictureChange={round.setPicture}
          />
        }
      />
      <IonContent className="app-white">
        {loaded.state === 'loading' && <PageSpinner />}
        {loaded.state === 'failed' && (
          <LoadFailedView message={loaded.message} onRetry={round.retry} />
        )}
        {loaded.state === 'done' && !word && <NoWordsView text={NOTHING_TO_REVIEW} />}
        {word && (
          <div className="learn-page">
            <PickerContent showPicture={round.picture} hint={round.hint} word={word} />
            <PickerItem key={round.index} word={word} onNext={round.onNext} />
          </div>
        )}
      </IonContent>
      {word && (
        <HintSpeakerBar
          onHint={round.onHint}
          onSpeak={() => void AudioPlayerUtil.play(word.wordRes.audioUs)}
        />
      )}
    </>
  );
}
