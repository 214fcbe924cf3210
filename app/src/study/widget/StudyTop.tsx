import { IonIcon } from '@ionic/react';
import { micOutline } from 'ionicons/icons';
import { NetworkImage } from '../../common/NetworkImage';
import { AudioPlayerUtil } from '../../details/utils/audioPlayerUtil';
import { resourceUrl } from '../../settings';
import type { WordInfo } from '../../word_list/model/wordInfo';

/**
 * The study page's word card: picture (when switched on), the word, its phonetics (a tap
 * plays the UK recording) and the first example; hint 1 adds its translation, hint 2 the
 * second example instead. A word without such an example shows no line for it.
 */
export function StudyTop({
  showPicture,
  hint,
  word,
}: {
  showPicture: boolean;
  hint: number;
  word: WordInfo;
}) {
  const [first, second] = word.examples;
  const hintLine = hint === 1 ? first?.chExample : hint === 2 ? second?.enExample : undefined;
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
        aria-label={`英式发音 ${word.pronunciation}`}
        onClick={() => void AudioPlayerUtil.play(word.wordRes.audioUk)}
      >
        <IonIcon icon={micOutline} />
        <span>{word.pronunciation}</span>
      </button>
      {first && <p className="word-card-example">{first.enExample}</p>}
      {hintLine && (
        <p className="word-card-hint" data-testid="hint-line">
          {hintLine}
        </p>
      )}
    </div>
  );
}
