import { micOutline } from 'ionicons/icons';
import { WordCardHead } from '../../../common/learnRound/WordCardHead';
import type { WordInfo } from '../../../records/wordInfo';
import { hintLineAt, shownExample } from '../../../common/learnRound/hints';

/**
 * The study page's word card: picture (when switched on), the word, its phonetics (a tap
 * plays the recording in the learner's accent) and an example (not the one a shown recall card
 * holds); each hint level shows the next hint line (the translation, then the second example,
 * or a sense of the word where those are missing).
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
  const first = shownExample(word, showPicture);
  const hintLine = hintLineAt(word, 'study', hint, showPicture);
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
