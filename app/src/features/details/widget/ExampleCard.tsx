/*
 * Draws the example sentences in the record's order, keyed by their ids, and then a picture
 * stretched to a fixed 150 by 85. Only the sentences depend on the list, so a word without
 * examples still gets the section and its picture.
 */
import { NetworkImage } from '../../../common/NetworkImage';
import { resourceUrl } from '../../../settings';
import type { WordInfo } from '../../../records/wordInfo';

/** Every example sentence with its translation, then the word's picture. */
export function ExampleCard({ word }: { word: WordInfo }) {
  return (
    <section className="details-card">
      {word.examples.map((e) => (
        <div className="details-example" key={e.exampleId}>
          <p className="details-example-en">{e.enExample}</p>
          <p className="details-example-ch">{e.chExample}</p>
        </div>
      ))}
      <NetworkImage
        src={resourceUrl(word.wordRes.imageFile)}
        alt={`${word.word} 图片`}
        className="details-picture"
        style={{ width: 150, height: 85, objectFit: 'fill' }}
      />
    </section>
  );
}
