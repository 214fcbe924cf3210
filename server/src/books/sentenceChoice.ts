import { tokenize, type SentencePair } from './sentences.js';
import { sentenceUse } from './wordUse.js';

/** What the sentence and picture steps need to know of a word, whatever book it is built for. */
export interface CardWord {
  word: string;
  /** Inflected forms ("dogs"; "went", "gone"); regular ones are added for the part of speech. */
  forms: string[];
  /** "n", "v", "adj", "adv" or another short label. */
  pos: string;
  /** The renderings of the main meaning, the one the card teaches ("狗"). */
  main: string[];
  /** Every Chinese rendering of the word, the main ones among them. */
  renderings: string[];
  /** A sense known to be another than the card's ("州" on a card that teaches 状态). */
  otherSense?: string;
}

/** An example sentence as the books keep it; `source` is the Tatoeba attribution of a pair. */
export interface ChosenExample {
  enExample: string;
  chExample: string;
  source?: string;
}

export interface SentenceIndex {
  pairs: SentencePair[];
  /** Pair numbers by the tokens their English sentence holds. */
  byToken: Map<string, number[]>;
}

/**
 * Indexes the pairs a learner may see: `keep` decides on each pair (the books' filter of slurs
 * and vulgar words and senses).
 */
export function indexPairs(
  pairs: SentencePair[],
  keep: (p: SentencePair) => boolean,
): SentenceIndex {
  const byToken = new Map<string, number[]>();
  pairs.forEach((p, i) => {
    if (!keep(p)) return;
    for (const t of new Set(p.tokens)) {
      const list = byToken.get(t);
      if (list) list.push(i);
      else byToken.set(t, [i]);
    }
  });
  return { pairs, byToken };
}

const SIBILANT = /(?:s|x|z|ch|sh)$/;
const CONSONANT_Y = /[^aeiou]y$/;
/** A short word ending consonant–vowel–consonant doubles it before an ending ("stop" → "stopped"). */
const DOUBLES = /^[^aeiou]*[aeiou][b-df-hj-np-tv-z]$/;

/** The regular inflections of a word for its part of speech ("box" n → "boxes"). */
export function regularForms(word: string, pos: string): string[] {
  const plural = SIBILANT.test(word)
    ? `${word}es`
    : CONSONANT_Y.test(word)
      ? `${word.slice(0, -1)}ies`
      : `${word}s`;
  if (pos === 'n') return [plural];
  const e = /[^e]e$/.test(word);
  const stem = e ? word.slice(0, -1) : word;
  const doubled = DOUBLES.test(word) && !/[wxy]$/.test(word) ? word + word.slice(-1) : stem;
  const y = CONSONANT_Y.test(word) ? word.slice(0, -1) : undefined;
  if (pos === 'v')
    return [
      plural,
      y ? `${y}ied` : word.endsWith('e') ? `${word}d` : `${doubled}ed`,
      `${doubled}ing`,
    ];
  if (pos === 'adj') {
    if (y) return [`${y}ier`, `${y}iest`];
    return e ? [`${word}r`, `${word}st`] : [`${doubled}er`, `${doubled}est`];
  }
  return [];
}

function occurs(tokens: string[], phrase: string[]): boolean {
  if (phrase.length === 1) return tokens.includes(phrase[0]!);
  for (let i = 0; i + phrase.length <= tokens.length; i++) {
    if (phrase.every((t, k) => tokens[i + k] === t)) return true;
  }
  return false;
}

/** The word, its forms and its regular inflections as token sequences. */
function formPhrases(w: CardWord): string[][] {
  const all = new Set([w.word, ...w.forms]);
  if (!w.word.includes(' ')) for (const f of regularForms(w.word, w.pos)) all.add(f);
  return [...all].map(tokenize).filter((t) => t.length > 0);
}

/** Whether a sentence's tokens hold the word or one of its forms as a word. */
export function usesWord(tokens: string[], w: CardWord): boolean {
  return formPhrases(w).some((ph) => occurs(tokens, ph));
}

/** Chinese meanings as plain strings to look for ("（使）变暗" → "变暗"). */
function plain(renderings: string[]): string[] {
  return renderings
    .flatMap((r) => r.split(/[，,；;]/))
    .map((r) =>
      r
        .replace(/[（(][^）)]*[）)]/g, '')
        .replace(/[…的地]$/u, '')
        .trim(),
    )
    .filter((r) => r.length > 0);
}

/**
 * Characters of a gloss too common to show that a line translates it: grammar, and the ends
 * of many words (书 of 文书 is no sign that "她在超市做秘书" translates clerk).
 */
const GRAMMAR = new Set([
  ...'的地得了着过之使被把某些所者于与和或及其一个种对为在是不人有',
  ...'员家子物性品师生工机器业化学法式型度书',
]);

/** Whether a Chinese line shares a character that carries meaning with one of the renderings. */
function sharesMeaning(zh: string, renderings: string[]): boolean {
  const chars = new Set([...zh]);
  return renderings.some((r) =>
    [...r].some((c) => /\p{Script=Han}/u.test(c) && !GRAMMAR.has(c) && chars.has(c)),
  );
}

const normal = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/** Two sentences that differ in a word or two ("I have a dog." / "I want a dog.") teach the same. */
function nearCopy(a: string[], b: string[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  const shared = [...x].filter((t) => y.has(t)).length;
  return shared / (x.size + y.size - shared) >= 0.5;
}

/**
 * Up to `max` sentence pairs that use the word or one of its forms as a word (never inside
 * another word), best first: a Chinese line with the card's main meaning, then one with another
 * of its meanings, then one that shares a character of meaning with one (a line that shares
 * none is left out); within that, sentences of 4 to 12 words before longer or
 * shorter ones, a Chinese line without Latin letters ("Tom将鸟放走。") first, the shorter first.
 * Before all of that, a sentence that plainly uses the word as the other part of speech than
 * the card's (a verb card's "His conduct was good.") comes after every other one; `isAdjective`
 * helps to see it ("good conduct"). Next, a Chinese line that holds the card's `otherSense` and
 * not its main meaning comes after the remaining ones ("兰辛是密西根州的首府" on a card that
 * teaches state as 状态). No two chosen pairs share their English or their Chinese,
 * nor are near copies of each other.
 */
export function chooseSentences(
  index: SentenceIndex,
  w: CardWord,
  max = 2,
  isAdjective?: (token: string) => boolean,
): ChosenExample[] {
  const phrases = formPhrases(w);
  const singles = phrases.filter((p) => p.length === 1).map((p) => p[0]!);
  const firstTokens = new Set(phrases.map((p) => p[0]!));
  const candidates = new Set<number>();
  for (const t of firstTokens) for (const i of index.byToken.get(t) ?? []) candidates.add(i);
  const main = plain(w.main);
  const other = plain(w.renderings);
  const elsewhere = w.otherSense === undefined ? [] : plain([w.otherSense]);
  const scored: {
    i: number;
    use: number;
    sense: number;
    tier: number;
    band: number;
    latin: number;
    length: number;
  }[] = [];
  for (const i of candidates) {
    const p = index.pairs[i]!;
    if (!phrases.some((ph) => occurs(p.tokens, ph))) continue;
    const tier = main.some((m) => p.zh.includes(m))
      ? 0
      : other.some((m) => p.zh.includes(m))
        ? 1
        : sharesMeaning(p.zh, other)
          ? 2
          : 3;
    // A Chinese line with nothing of any of the word's meanings translates another word, or
    // the word wrongly ("她在超市做秘书" for clerk): it is no example of this word.
    if (tier === 3) continue;
    const length = p.tokens.length;
    const latin = /[A-Za-z]/.test(p.zh) ? 1 : 0;
    const use = sentenceUse(p.tokens, w.word, singles, w.pos, isAdjective) === 'other' ? 1 : 0;
    // A line with the other sense and not the card's teaches that sense ("州的首府" for 状态).
    const sense = tier > 0 && elsewhere.some((m) => p.zh.includes(m)) ? 1 : 0;
    scored.push({ i, use, sense, tier, band: length >= 4 && length <= 12 ? 0 : 1, latin, length });
  }
  scored.sort(
    (a, b) =>
      a.use - b.use ||
      a.sense - b.sense ||
      a.tier - b.tier ||
      a.band - b.band ||
      a.latin - b.latin ||
      a.length - b.length ||
      a.i - b.i,
  );
  const out: ChosenExample[] = [];
  const seen = new Set<string>();
  const chosen: string[][] = [];
  for (const s of scored) {
    const p = index.pairs[s.i]!;
    const en = normal(p.en);
    const zh = normal(p.zh);
    if (seen.has(en) || seen.has(zh)) continue;
    if (chosen.some((c) => nearCopy(c, p.tokens))) continue;
    seen.add(en);
    seen.add(zh);
    chosen.push(p.tokens);
    out.push({ enExample: p.en, chExample: p.zh, source: p.source });
    if (out.length >= max) break;
  }
  return out;
}
