import type { WordInfo } from '../../../records/wordInfo';

/**
 * The word's forms ("词形": 过去式 went, 复数 …, and other spellings as "也作 colour") and its
 * roots and affixes ("词根词缀": pre- before + dict speak + -ion …), each only when the server
 * sends them.
 */
export function WordPartsCard({ word }: { word: WordInfo }) {
  const hasForms = word.forms.length > 0 || word.variants.length > 0;
  return (
    <>
      {hasForms && (
        <section className="details-card">
          <div className="details-label">词形</div>
          <p className="details-forms" data-testid="forms">
            {word.forms.map((f) => (
              <span key={f.name} className="details-form">
                {f.name} <b>{f.form}</b>
              </span>
            ))}
            {word.variants.length > 0 && (
              <span className="details-form">
                也作 <b>{word.variants.join(' / ')}</b>
              </span>
            )}
          </p>
        </section>
      )}
      {word.roots.length > 0 && (
        <section className="details-card">
          <div className="details-label">词根词缀</div>
          <p className="details-roots" data-testid="roots">
            {word.roots.map((r, i) => (
              <span key={`${r.part}-${i}`}>
                {i > 0 && ' + '}
                <b>{r.part}</b> {r.meaning}
              </span>
            ))}
          </p>
        </section>
      )}
    </>
  );
}
