import type { Book } from './types.js';

export interface WordFacts {
  cmu: boolean;
  emoji: boolean;
}

function pct(n: number, of: number): string {
  return of === 0 ? '0.0%' : `${((100 * n) / of).toFixed(1)}%`;
}

/** The builder's report: one line per book and one for all distinct words. */
export function reportLines(books: Book[], facts: Map<string, WordFacts>): string[] {
  const lines = ['book                 words  IPA(CMU)  ≥2 examples  bilingual  emoji'];
  const row = (label: string, words: { word: string; examples: { chExample: string }[] }[]) => {
    const n = words.length;
    const cmu = words.filter((w) => facts.get(w.word)?.cmu).length;
    const two = words.filter((w) => w.examples.length >= 2).length;
    const bi = words.filter((w) => w.examples.some((e) => e.chExample !== '')).length;
    const emoji = words.filter((w) => facts.get(w.word)?.emoji).length;
    return `${label.padEnd(20)} ${String(n).padStart(5)}  ${pct(cmu, n).padStart(8)}  ${pct(two, n).padStart(11)}  ${pct(bi, n).padStart(9)}  ${pct(emoji, n).padStart(5)}`;
  };
  for (const b of books) lines.push(row(`${b.key} ${b.name}`, b.words));
  const distinct = new Map<string, Book['words'][number]>();
  for (const b of books)
    for (const w of b.words) if (!distinct.has(w.word)) distinct.set(w.word, w);
  lines.push(row('all distinct words', [...distinct.values()]));
  lines.push(
    'IPA: every word has a US and a UK transcription; IPA(CMU) is the share whose US one comes from the CMU dictionary (the rest from espeak-ng).',
  );
  return lines;
}
