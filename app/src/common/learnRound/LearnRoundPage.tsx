import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../PageHeader';
import { PageSpinner } from '../PageSpinner';
import { AudioPlayerUtil } from '../audioPlayerUtil';
import { getAccent, voiceOf } from '../accent';
import type { WordInfo } from '../../records/wordInfo';
import type { useLearnRound } from './useLearnRound';
import { HintSpeakerBar } from './HintSpeakerBar';
import { LoadFailedView, NoWordsView } from '../LoadStates';
import { PickerItem } from './PickerItem';
import { ReviewTitle } from './ReviewTitle';
import { usePrefetchNext } from './usePrefetchNext';
import './quiz.css';

interface LearnRoundPageProps {
  round: ReturnType<typeof useLearnRound>;
  /** Show the "需复习" line in the title as well as "需新学". */
  showReview: boolean;
  /** What the page says when the day has no word to show. */
  emptyText: string;
  /** The word card above the quiz. */
  card: (word: WordInfo, picture: boolean, hint: number) => ReactNode;
}

/**
 * The screen of a study or review round: the counts title, a word card above the four-choice
 * quiz, and the hint and speaker bar; a spinner, a retry or the empty-day text until a word is there.
 */
export function LearnRoundPage({ round, showReview, emptyText, card }: LearnRoundPageProps) {
  const { loaded, word } = round;
  usePrefetchNext(loaded.state === 'done' ? loaded.value : null, round.index);
  return (
    <>
      <PageHeader
        title={
          <ReviewTitle
            showReview={showReview}
            showPicture={round.picture}
            plan={round.plan}
            batchLeft={round.left}
            onPictureChange={round.setPicture}
          />
        }
      />
      <IonContent className="app-white">
        {loaded.state === 'loading' && <PageSpinner />}
        {loaded.state === 'failed' && (
          <LoadFailedView message={loaded.message} onRetry={round.retry} />
        )}
        {loaded.state === 'done' && !word && <NoWordsView text={emptyText} />}
        {word && (
          <div className="learn-page">
            {round.relearning && (
              <p className="learn-again-note" role="status">
                刚才答错的单词，再练一次
              </p>
            )}
            {card(word, round.picture, round.hint)}
            <PickerItem
              key={`${round.index}:${word.wordId}`}
              word={word}
              onNext={round.onNext}
              onChoice={round.onChoice}
              isActive={round.isActive}
            />
          </div>
        )}
      </IonContent>
      {word && (
        <HintSpeakerBar
          onHint={round.onHint}
          onSpeak={() => void AudioPlayerUtil.play(voiceOf(word, getAccent()).audio)}
        />
      )}
    </>
  );
}
