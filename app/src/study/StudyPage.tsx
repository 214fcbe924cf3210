/*
 * Takes the learner through the day's new words with the same useLearnRound hook, question and
 * speaker bar as the review page. What differs is the list loaded, the starting position, the
 * report kind and the card, here StudyTop, which shows the first example before any hint is asked
 * for.
 */
import { IonContent } from '@ionic/react';
import { PageHeader } from '../common/PageHeader';
import { PageSpinner } from '../common/PageSpinner';
import { AudioPlayerUtil } from '../details/utils/audioPlayerUtil';
import type { CommentPlanDictInfo } from '../home/model/commentPlanDict';
import { useLearnRound } from '../review/useLearnRound';
import { HintSpeakerBar } from '../review/widget/HintSpeakerBar';
import { LoadFailedView, NoWordsView } from '../review/widget/LoadStates';
import { PickerItem } from '../review/widget/PickerItem';
import { ReviewTitle } from '../review/widget/ReviewTitle';
import '../review/widget/quiz.css';
import { ApiService } from '../utils/apiService';
import { StudyTop } from './widget/StudyTop';

/**
 * Serves twice: as the hook's toast and as the page text when loading is done but there is no
 * current word.
 */
export const STUDY_DONE = '今日单词已学完！';

/** The day's new words of a plan, one at a time, from the first not yet learned today. */
export function StudyPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  // The count learned today doubles as the list position: with todayLearn at 3, the round starts
  // at index 3, the fourth word.
  const round = useLearnRound({
    dictInfo,
    load: (planId) => new ApiService().getTodayWordsList(planId),
    startIndex: dictInfo.todayLearn,
    count: 'todayLearn',
    report: 'history',
    doneToast: STUDY_DONE,
  });
  const { loaded, word } = round;

  // Both the card and the speaker bar need a word, so neither is drawn while the list loads for
  // the first time or when none is left.
  return (
    <>
      <PageHeader
        title={
          <ReviewTitle
            showReview={false}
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
        {loaded.state === 'done' && !word && <NoWordsView text={STUDY_DONE} />}
        {word && (
          <div className="learn-page">
            <StudyTop showPicture={round.picture} hint={round.hint} word={word} />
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
