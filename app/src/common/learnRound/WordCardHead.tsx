import { IonIcon } from '@ionic/react';
import { NetworkImage } from '../NetworkImage';
import { AudioPlayerUtil } from '../audioPlayerUtil';
import { resourceUrl } from '../../settings';
import { ACCENT_NAMES, useAccent, voiceOf } from '../accent';
import type { WordInfo } from '../../records/wordInfo';

/**
 * The top of a learning page's word card: the picture (when switched on), the word, and its
 * phonetics as a button that plays the recording; both in the learner's accent.
 */
export function WordCardHead({
  showPicture,
  word,
  icon,
}: {
  showPicture: boolean;
  word: WordInfo;
  icon: string;
}) {
  const accent = useAccent();
  const label = `播放${ACCENT_NAMES[accent]}发音`;
  const { phonetic, audio } = voiceOf(word, accent);
  return (
    <>
      {showPicture && (
        <NetworkImage
          src={resourceUrl(word.wordRes.imageFile)}
          alt={`${word.word} 图片`}
          className="word-card-picture"
        />
      )}
      <h1 className="word-card-word" data-testid="shown-word">
        {word.word}
      </h1>
      <button
        type="button"
        className="word-card-phonetic"
        aria-label={`${label} ${phonetic}`}
        onClick={() => void AudioPlayerUtil.play(audio)}
      >
        <IonIcon icon={icon} />
        <span>{phonetic}</span>
      </button>
    </>
  );
}
