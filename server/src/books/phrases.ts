import type { EcdictPhrase } from './ecdict.js';
import { cleanSense, splitSenses } from './meanings.js';
import { containsProfanity, isProfaneWord, isVulgarSense } from './profanity.js';
import type { SentencePair } from './sentences.js';
import type { WordPhrase } from './types.js';
import type { WordNet } from './wordnet.js';

/** WordNet's tagged uses that make a phrase common without a sentence or an ECDICT mark. */
const MIN_USES = 5;

/** Phrases a card shows at most. */
export const MAX_PHRASES = 3;

/** Words too common to carry a phrase on their card ("up" in give up, "in" in in common). */
const FUNCTION_WORDS = new Set(
  (
    'a an the of to in on at by for with from up down out off over into onto about as and or but ' +
    'be is are was were been am it its one ones that this than then so not no do does did have has ' +
    'had get got go all any some each every what which who how there here his her their my your our'
  ).split(' '),
);

/** Words that make a word sequence no phrase of its own ("give me", "quite a"). */
const NOT_IN_PHRASE = new Set('me you him her us them it i he she we they'.split(' '));
const NOT_LAST = new Set('a an the my your his our their'.split(' '));

/** Whether a sequence of words can be a phrase: no pronoun in it, no article at its end. */
export function phraseShaped(words: string[]): boolean {
  return !words.some((w) => NOT_IN_PHRASE.has(w)) && !NOT_LAST.has(words[words.length - 1]!);
}

/**
 * The phrase's meaning: the first one or two senses of its first line that is no domain's;
 * none when that line carries a slang or regional label.
 */
export function phraseMeaning(translation: string[]): string | undefined {
  const line = translation.find((l) => !l.startsWith('['));
  // "<美，黑>新囚犯": a slang or regional label marks a sense a learner should not meet first.
  if (!line || /<[^>]*>/.test(line)) return undefined;
  const senses = splitSenses(line.replace(/^[a-z]+\.\s*/, '').replace(/<[^>]*>|\[[^\]]*\]/g, ''))
    .map((s) => cleanSense(s))
    .filter((s): s is string => s !== undefined);
  const shown = senses.slice(0, 2).join('，');
  return shown !== '' && [...shown].length <= 16 ? shown : senses[0];
}

/**
 * The common phrases of each word: ECDICT's multi-word entries with evidence of use (an ECDICT
 * mark, uses in WordNet's tagged texts, or sentences of Tatoeba that hold them, with the words
 * in any form), most used first, at most three per word, never a vulgar one. A phrase is shown
 * on the cards of its words that are no function words (give up on give, in common on common).
 */
export function phrasesByWord(
  phrases: EcdictPhrase[],
  pairs: SentencePair[],
  wordnet: WordNet,
  lemmaOf: (token: string) => string,
): Map<string, WordPhrase[]> {
  // Sentence n-grams of two to four words, each word as its lemma ("gave up" → give up).
  const seen = new Map<string, number>();
  for (const p of pairs) {
    const lemmas = p.tokens.map(lemmaOf);
    const inPair = new Set<string>();
    for (let i = 0; i < lemmas.length; i++)
      for (let n = 2; n <= 4 && i + n <= lemmas.length; n++)
        inPair.add(lemmas.slice(i, i + n).join(' '));
    for (const g of inPair) seen.set(g, (seen.get(g) ?? 0) + 1);
  }
  const scored: { words: string[]; phrase: WordPhrase; score: number }[] = [];
  for (const entry of phrases) {
    const words = entry.phrase.split(' ');
    if (!phraseShaped(words) || words.some(isProfaneWord) || containsProfanity(entry.phrase))
      continue;
    const meaning = phraseMeaning(entry.translation);
    if (meaning === undefined || isVulgarSense(meaning)) continue;
    const sentences = seen.get(words.map(lemmaOf).join(' ')) ?? 0;
    const uses = wordnet.lookup(entry.phrase).reduce((n, e) => n + e.uses, 0);
    // WordNet tags a few compounds now and then ("alkali bee" 3 times): a sentence or a mark
    // is needed below a handful of uses.
    if (sentences === 0 && uses < MIN_USES && !entry.marked) continue;
    const score = sentences * 2 + Math.min(uses, 20) + (entry.marked ? 3 : 0);
    scored.push({ words, phrase: { phrase: entry.phrase, meaning }, score });
  }
  scored.sort((a, b) => b.score - a.score || (a.phrase.phrase < b.phrase.phrase ? -1 : 1));
  const out = new Map<string, WordPhrase[]>();
  for (const { words, phrase } of scored) {
    for (const w of new Set(words)) {
      if (FUNCTION_WORDS.has(w)) continue;
      const list = out.get(w) ?? [];
      if (list.length < MAX_PHRASES) list.push(phrase);
      out.set(w, list);
    }
  }
  return out;
}
