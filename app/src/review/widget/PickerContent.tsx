import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { NetworkImage } from '../../common/NetworkImage';
import { AudioPlayerUtil } from '../../details/utils/audioPlayerUtil';
import { resourceUrl } from '../../settings';
import type { WordInfo } from '../../word_list/model/wordInfo';

/**
 * The review page's word card: picture (when switched on), the word and its phonetics (a
 * tap plays the US recording). Hint 1 shows the first example, hint 2 the second one
 * instead; a word without such an example shows no line for it.
 */
export function PickerContent({
  showPicture,
  hint,
  word,
}: {
  showPicture: boolean;
  hint: number;
  word: WordInfo;
}) {
  const [first, second] = word.examples;
  const example = hint === 1 ? first : hint === 2 ? second : undefined;
  return (
    <div className="word-card">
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
        aria-label={`美式发音 ${word.pronunciation}`}
        onClick={() => void AudioPlayerUtil.play(word.wordRes.audioUs)}
      >
        <IonIcon icon={notificationsOutline} />
        <span>{word.pronunciation}</span>
      </button>
      {example && (
        <p className="word-card-example" data-testid="hint-line">
          {example.enExample}
        </p>
      )}
    </div>
  );
}
