import { micOutline } from 'ionicons/icons';
import { WordCardHead } from '../../common/learnRound/WordCardHead';
import type { WordInfo } from '../../records/wordInfo';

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
      <WordCardHead showPicture={showPicture} word={word} accent="uk" icon={micOutline} />
      {first && <p className="word-card-example">{first.enExample}</p>}
      {hintLine && (
        <p className="word-card-hint" data-testid="hint-line">
          {hintLine}
        </p>
      )}
    </div>
  );
}
