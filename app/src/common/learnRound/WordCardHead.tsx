import { IonIcon } from '@ionic/react';
import { NetworkImage } from '../NetworkImage';
import { AudioPlayerUtil } from '../audioPlayerUtil';
import { resourceUrl } from '../../settings';
import type { WordInfo } from '../../records/wordInfo';

/**
 * The top of a learning page's word card: the picture (when switched on), the word, and its
 * phonetics as a button that plays one of the word's recordings.
 */
export function WordCardHead({
  showPicture,
  word,
  accent,
  icon,
}: {
  showPicture: boolean;
  word: WordInfo;
  accent: 'us' | 'uk';
  icon: string;
}) {
  const label = accent === 'us' ? '美式发音' : '英式发音';
  const audio = accent === 'us' ? word.wordRes.audioUs : word.wordRes.audioUk;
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
        aria-label={`${label} ${word.pronunciation}`}
        onClick={() => void AudioPlayerUtil.play(audio)}
      >
        <IonIcon icon={icon} />
        <span>{word.pronunciation}</span>
      </button>
    </>
  );
}
