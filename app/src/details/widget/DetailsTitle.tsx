/*
 * Heads a word's details with its spelling, its phonetics and one speaker button, all read from
 * the record passed in. A tap hands the path of the US recording to the shared audio player; the
 * promise is dropped with void, so nothing here waits for playback.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import type { WordInfo } from '../../records/wordInfo';
import { AudioPlayerUtil } from '../../common/audioPlayerUtil';

/** The word in large bold type, its phonetics and a speaker for the US recording. */
export function DetailsTitle({ word }: { word: WordInfo }) {
  return (
    <section className="details-title">
      <h1 className="details-word">{word.word}</h1>
      <div className="details-phonetic">
        <span>{word.pronunciation}</span>
        <IonButton
          fill="clear"
          size="small"
          className="details-speaker"
          aria-label="美式发音"
          onClick={() => void AudioPlayerUtil.play(word.wordRes.audioUs)}
        >
          <IonIcon slot="icon-only" icon={volumeHighOutline} />
        </IonButton>
      </div>
    </section>
  );
}
