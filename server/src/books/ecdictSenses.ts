import { parseTranslation } from './meanings.js';
import type { Sources } from './sources.js';

const memos = new WeakMap<Sources, (word: string) => string[]>();

/**
 * ECDICT's senses of a word, remembered per loaded sources (for the synonyms that tie a word's
 * renderings to WordNet's senses).
 */
export function ecdictSenses(src: Sources): (word: string) => string[] {
  const known = memos.get(src);
  if (known) return known;
  const memo = new Map<string, string[]>();
  const sensesOf = (word: string) => {
    let senses = memo.get(word);
    if (!senses) {
      const e = src.ecdict.get(word);
      senses = e ? parseTranslation(word, e.translation).parts.flatMap((p) => p.senses) : [];
      memo.set(word, senses);
    }
    return senses;
  };
  memos.set(src, sensesOf);
  return sensesOf;
}
