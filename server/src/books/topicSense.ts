import type { TopicBook } from './bookPlan.js';
import type { Lexicon, LexWord } from './lexicon.js';
import type { WordNet } from './wordnet.js';

/** Characters too common in Chinese glosses to tie two meanings together. */
const WEAK = new Set([...'的之一种类人者物子性大小等地个某用及或与和其家品']);

/** How far up WordNet's hypernyms the neighbours of a topic sense are looked for. */
const HYPERNYM_DEPTH = 4;

/** A gloss without its notes: "（一种银色小海鱼）" and "(美)" say nothing of the thing itself. */
const bare = (sense: string) => sense.replace(/[（(][^（）()]*[)）]/g, '').trim();

const strong = (sense: string) =>
  [...bare(sense)].filter((c) => /\p{Script=Han}/u.test(c) && !WEAK.has(c));

/**
 * The Chinese senses the neighbours of a WordNet sense carry: the main senses of its synonyms
 * and of its hypernyms a few levels up, below the top concepts ("terrier" → hunting dog 猎犬,
 * dog 狗).
 */
function neighbourSenses(
  wordnet: WordNet,
  lexicon: Lexicon,
  plan: TopicBook,
  offset: number,
  word: string,
): string[] {
  const out: string[] = [];
  let level = [offset];
  const seen = new Set<number>();
  for (let depth = 0; depth <= HYPERNYM_DEPTH && level.length > 0; depth += 1) {
    const next: number[] = [];
    for (const o of level) {
      if (seen.has(o)) continue;
      seen.add(o);
      const synset = wordnet.synset(plan.pos, o);
      // The top concepts (animal, food, organism…) name the whole topic or more, not the thing.
      if (!synset || synset.lexname === 'noun.Tops') continue;
      for (const member of synset.words) {
        if (member === word) continue;
        const head = lexicon.cardOf(member) ?? member;
        const part = lexicon.words.get(head)?.parts.find((p) => p.pos === 'n');
        if (part) out.push(...part.senses.slice(0, 2));
      }
      next.push(...synset.hypernyms);
    }
    level = next;
  }
  return out;
}

/**
 * The sense of the word's noun meanings that names the thing of the topic: the main one, or
 * else the first other, that holds one of the topic's own characters ("鸟", "车"); failing
 * that, the one that shares a character with what its WordNet neighbours are called (the main
 * one first). Undefined when none does: the card could not teach the word
 * in the topic's sense ("charger" 充电器 under a horse, "plane" 平面 under an aircraft).
 */
export function topicSense(
  plan: TopicBook,
  lex: LexWord,
  offset: number,
  wordnet: WordNet,
  lexicon: Lexicon,
): string | undefined {
  const senses = lex.parts.find((p) => p.pos === 'n')?.senses ?? [];
  const own = new Set([...(plan.topicChars ?? '')]);
  const near = new Set(neighbourSenses(wordnet, lexicon, plan, offset, lex.word).flatMap(strong));
  // The card's own main sense wins whenever it passes; the topic's characters count before the
  // neighbours' names, which also carry figurative senses ("crab" 脾气乖戾的人 beside a person).
  for (const test of [own, near]) {
    const fits = (s: string) => strong(s).some((c) => test.has(c));
    if (senses[0] !== undefined && fits(senses[0])) return senses[0];
    const other = senses.find(fits);
    if (other !== undefined) return other;
  }
  return undefined;
}
