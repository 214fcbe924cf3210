import {
  chooseSentences,
  usesWord,
  type CardWord,
  type ChosenExample,
  type SentenceIndex,
} from './sentenceChoice.js';
import { tokenize } from './sentences.js';
import type { IndexEntry, WordNet } from './wordnet.js';

export type Example = ChosenExample;

/** Words that show a clause has a finite verb or a subject: "he ran", "it is", "we've". */
const CLAUSE_SIGNS = new Set(
  (
    'i you he she it we they this these those there who what is are was were am be been has have had ' +
    'do does did will would can could should may might must shall need dare let'
  ).split(' '),
);

/**
 * A WordNet example as a full sentence ("he ran into the house" → "He ran into the house."), or
 * undefined for a fragment: fewer than four words, or no subject or finite verb to be seen
 * ("green fields", "a long fight"). A past form ending in "-ed" counts as a finite verb, unless
 * `isAdjective` says it is an adjective of its own ("under wicked fire").
 */
export function fullSentence(
  text: string,
  isAdjective: (token: string) => boolean = () => false,
): string | undefined {
  const s = text.trim().replace(/\s+/g, ' ');
  const tokens = tokenize(s);
  if (tokens.length < 4 || s.length > 120 || /^[^a-z0-9]/i.test(s)) return undefined;
  const clause = tokens.some(
    (t, i) => CLAUSE_SIGNS.has(t) || (i > 0 && /[a-z]{2}ed$/.test(t) && !isAdjective(t)),
  );
  if (!clause) return undefined;
  const capital = s.charAt(0).toUpperCase() + s.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** Whether the word stands in the text only in capitals, as an acronym ("SEAL is an acronym…"). */
function acronym(text: string, word: string): boolean {
  const upper = word.toUpperCase().replace(/[^A-Z0-9 ]/g, '');
  return upper.length > 1 && new RegExp(`\\b${upper}\\b`).test(text);
}

/** WordNet's full example sentences that use the word, in sense order, main part of speech first. */
export function wordnetExamples(
  wordnet: WordNet,
  w: CardWord,
  entries: IndexEntry[],
  max = 2,
): Example[] {
  const out: Example[] = [];
  for (const entry of entries) {
    for (const offset of entry.offsets) {
      for (const text of wordnet.synset(entry.pos, offset)?.examples ?? []) {
        const en = fullSentence(text, (t) => {
          const entries = wordnet.lookup(t);
          return entries.some((e) => e.pos === 'a') && !entries.some((e) => e.pos === 'v');
        });
        if (!en || !usesWord(tokenize(en), w) || acronym(en, w.word)) continue;
        if (!out.some((o) => o.enExample === en)) out.push({ enExample: en, chExample: '' });
        if (out.length >= max) return out;
      }
    }
  }
  return out;
}

/**
 * Words WordNet lists as adjectives that also stand before a verb, as adverbs ("I just handle
 * it") or as a pronoun ("No one understands me"): no sign that the next word is a noun.
 */
const NO_SIGN = new Set(
  (
    'just only early late right well first last long hard fast daily likely alone all very much ' +
    'more most less further now then once together here there ever never often soon one'
  ).split(' '),
);

/**
 * Whether WordNet knows the token as an adjective, never as a verb, and as an adjective at
 * least as often as a noun in its tagged texts ("good", not "free", nor "salmon" or
 * "understanding", which are nouns first).
 */
export function adjectiveOnly(wordnet: WordNet): (token: string) => boolean {
  return (token) => {
    if (NO_SIGN.has(token)) return false;
    const entries = wordnet.lookup(token);
    const adjective = entries.find((e) => e.pos === 'a');
    const noun = entries.find((e) => e.pos === 'n');
    return (
      adjective !== undefined &&
      !entries.some((e) => e.pos === 'v') &&
      adjective.uses >= (noun?.uses ?? 0)
    );
  };
}

/**
 * A card's examples: up to two Tatoeba pairs, filled up with full WordNet sentences (with an
 * empty Chinese line) when the pairs have fewer than two.
 */
export function cardExamples(
  sentences: SentenceIndex,
  wordnet: WordNet,
  w: CardWord,
  entries: IndexEntry[],
  max = 2,
): Example[] {
  const pairs = chooseSentences(sentences, w, max, adjectiveOnly(wordnet));
  if (pairs.length >= max) return pairs;
  const extra = wordnetExamples(wordnet, w, entries, max).filter(
    (e) => !pairs.some((p) => p.enExample.toLowerCase() === e.enExample.toLowerCase()),
  );
  return [...pairs, ...extra].slice(0, max);
}
