/*
 * Draws the spelling question from its props alone, without state. The phonetics need level 1
 * exactly, so they are absent at level 0 and disappear again at level 2, while the picture and
 * meanings stay at every level.
 */
import { NetworkImage } from '../../../common/NetworkImage';
import { meaningsText } from '../../../common/meanings';
import { resourceUrl } from '../../../settings';
import type { WordInfo } from '../../../records/wordInfo';

/** The question: the word's picture and meanings; at hint level 1 also its phonetics. */
export function TopicWidget({ hint, word }: { hint: number; word: WordInfo }) {
  return (
    <div className="word-card">
      <NetworkImage
        src={resourceUrl(word.wordRes.imageFile)}
        alt="单词图片"
        className="word-card-picture"
      />
      <p className="spell-meanings">{meaningsText(word.definitions, '  ')}</p>
      {hint === 1 && (
        <p className="word-card-hint" data-testid="spell-phonetic">
          {word.pronunciation}
        </p>
      )}
    </div>
  );
}
