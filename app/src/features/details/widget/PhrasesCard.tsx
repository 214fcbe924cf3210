/*
 * Draws up to two independent cards from a word record, its phrases and its note on near-synonyms;
 * a word with neither yields an empty fragment. The note's lines are put in order in a new array,
 * because the record is shared with the other sections and must not be changed.
 */
import type { WordInfo } from '../../../records/wordInfo';

/**
 * "常用短语" (give up 放弃 …) and "辨析" (how the word differs from its near-synonyms, the word's
 * own line first), each only when the server sends it.
 */
export function PhrasesCard({ word }: { word: WordInfo }) {
  const note = word.synonymNote;
  // Only the card's word is lowercased, so a note line matches when its own word is in lower case:
  // "Apple" finds the line "apple".
  const own = word.word.toLowerCase();
  // Two filters keep the remaining lines in their order: for "apple", suspect, apple becomes
  // apple, suspect. Without a match the order stays as sent.
  const lines = note
    ? [...note.notes.filter((n) => n.word === own), ...note.notes.filter((n) => n.word !== own)]
    : [];
  return (
    <>
      {word.phrases.length > 0 && (
        <section className="details-card">
          <div className="details-label">常用短语</div>
          <ul className="details-phrases" data-testid="phrases">
            {word.phrases.map((p) => (
              <li key={p.phrase}>
                <b>{p.phrase}</b> {p.meaning}
              </li>
            ))}
          </ul>
        </section>
      )}
      {note && (
        <section className="details-card">
          <div className="details-label">辨析</div>
          <div className="details-synonyms" data-testid="synonym-note">
            {note.intro && <p className="details-synonyms-intro">{note.intro}</p>}
            <ul>
              {lines.map((n) => (
                <li key={n.word}>
                  <b>{n.word}</b> {n.note}
                </li>
              ))}
            </ul>
          </div>
        </section>
      )}
    </>
  );
}
