import { micOutline } from 'ionicons/icons';
import { WordCardHead } from '../../common/learnRound/WordCardHead';
import type { WordInfo } from '../../records/wordInfo';
import { hintLineAt } from '../../common/learnRound/hints';

/**
 * The study page's word card: picture (when switched on), the word, its phonetics (a tap
 * plays the recording in the learner's accent) and the first example; each hint level shows the next hint line
 * (the translation, then the second example, or the first meaning where those are missing).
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
  const [first] = word.examples;
  const hintLine = hintLineAt(word, 'study', hint);
  return (
    <div className="word-card">
      <WordCardHead showPicture={showPicture} word={word} icon={micOutline} />
      {first && <p className="word-card-example">{first.enExample}</p>}
      {hintLine && (
        <p className="word-card-hint" data-testid="hint-line">
          {hintLine}
        </p>
      )}
    </div>
  );
}
