import type { WordInfo } from '../../../records/wordInfo';
import { meaningsText } from '../../../common/meanings';

/** "全部释义" over every meaning of the word in one text. */
export function MeanCard({ word }: { word: WordInfo }) {
  return (
    <section className="details-card">
      <div className="details-label">全部释义</div>
      <p className="details-meanings" data-testid="meanings">
        {meaningsText(word.definitions)}
      </p>
    </section>
  );
}
