/*
 * Heads the details card with the word and one row for each accent. The learner's preference
 * decides only the order of the rows; both are drawn either way. For each row voiceOf supplies the
 * phonetic and the recording together, so a speaker plays the recording that belongs to the
 * phonetic beside it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import type { WordInfo } from '../../../records/wordInfo';
import { AudioPlayerUtil } from '../../../common/audioPlayerUtil';
import { ACCENT_NAMES, type Accent, useAccent, voiceOf } from '../../../common/accent';

/**
 * The word in large bold type and its phonetics in both accents, each with a speaker; the
 * learner's accent comes first.
 */
export function DetailsTitle({ word }: { word: WordInfo }) {
  const preferred = useAccent();
  // Any preference other than "uk" puts the US row first.
  const accents: Accent[] = preferred === 'uk' ? ['uk', 'us'] : ['us', 'uk'];
  return (
    <section className="details-title">
      <h1 className="details-word">{word.word}</h1>
      {accents.map((accent) => {
        // The row shows just the first character of the accent's name; the speaker's label carries
        // the full name, which tells the two buttons apart for a screen reader.
        const { phonetic, audio } = voiceOf(word, accent);
        return (
          <div className="details-phonetic" key={accent} data-testid={`details-${accent}`}>
            <span className="details-accent">{ACCENT_NAMES[accent].slice(0, 1)}</span>
            <span>{phonetic}</span>
            <IonButton
              fill="clear"
              size="small"
              className="details-speaker"
              aria-label={`播放${ACCENT_NAMES[accent]}发音`}
              onClick={() => void AudioPlayerUtil.play(audio)}
            >
              <IonIcon slot="icon-only" icon={volumeHighOutline} />
            </IonButton>
          </div>
        );
      })}
    </section>
  );
}
