import { notificationsOutline } from 'ionicons/icons';
import type { WordInfo } from '../../records/wordInfo';
import { WordCardHead } from '../../common/learnRound/WordCardHead';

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
      <WordCardHead showPicture={showPicture} word={word} accent="us" icon={notificationsOutline} />
      {example && (
        <p className="word-card-example" data-testid="hint-line">
          {example.enExample}
        </p>
      )}
    </div>
  );
}
