import { notificationsOutline } from 'ionicons/icons';
import type { WordInfo } from '../../../records/wordInfo';
import { WordCardHead } from '../../../common/learnRound/WordCardHead';
import { hintLineAt } from '../../../common/learnRound/hints';

/**
 * The review page's word card: picture (when switched on), the word and its phonetics (a
 * tap plays the recording in the learner's accent). Each hint level shows the next hint line:
 * the English examples (not the one a shown recall card holds), or a sense of the word where
 * those are missing.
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
  const line = hintLineAt(word, 'review', hint, showPicture);
  return (
    <div className="word-card">
      <WordCardHead showPicture={showPicture} word={word} icon={notificationsOutline} />
      {line && (
        <p className="word-card-example" data-testid="hint-line">
          {line}
        </p>
      )}
    </div>
  );
}
