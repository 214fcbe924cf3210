import type { PosMeanings } from './meanings.js';
import type { SentenceIndex } from './sentenceChoice.js';
import type { WnPos, WordNet } from './wordnet.js';

/** The evidence one sense of a word has, by source. */
export interface SenseScore {
  sense: string;
  /** Chinese lines of the word's Tatoeba pairs that hold the sense. */
  sentences: number;
  /** Share (0–1) of the part's WordNet uses whose synonyms ECDICT renders with the sense. */
  wordnet: number;
  /** Whether the sense has the shape of its part ("…的" for an adjective, not a noun). */
  shaped: boolean;
}

/** What the ranking reads: a word's sentences, WordNet's senses and its synonyms' renderings. */
export interface SenseSources {
  sentences: SentenceIndex;
  wordnet: WordNet;
  /** The Chinese senses ECDICT gives another English word (a synonym in WordNet). */
  sensesOf: (word: string) => string[];
  /** How often Chinese uses a rendering (see `renderingCounts`). */
  common?: (sense: string) => number;
}

/** Which sources a ranking may use (all by default); the report turns them off one at a time. */
export interface EvidenceUse {
  sentences?: boolean;
  wordnet?: boolean;
}

const WN: Partial<Record<string, WnPos>> = { n: 'n', v: 'v', adj: 'a', adv: 'r' };

/**
 * The part of a sense to look for in a Chinese line: its longest run of Chinese characters
 * without notes, frames or a leading 使/被 ("（使）变暗" → 变暗, "向…欢呼" → 欢呼, "使吃惊" → 吃惊);
 * undefined for a one-character run, which would be found in too many lines.
 */
export function senseCore(sense: string): string | undefined {
  const bare = sense.replace(/[（(][^（）()]*[)）]/g, '');
  const runs = bare.match(/\p{Script=Han}+/gu) ?? [];
  let best = runs.reduce((a, b) => (b.length > a.length ? b : a), '');
  best = best.replace(/^[使被把]/, '').replace(/[的地]$/, '');
  return best.length >= 2 ? best : undefined;
}

/** Whether two renderings name the same thing: one core holds the other. */
function sameRendering(a: string, b: string): boolean {
  const x = senseCore(a);
  const y = senseCore(b);
  return x !== undefined && y !== undefined && (x.includes(y) || y.includes(x));
}

/** A sense shaped like its part: an adjective's ends in 的, an adverb's in 地 (or 的), a verb's not in 的. */
function shapedFor(pos: string, sense: string): boolean {
  const s = sense.replace(/[（(][^（）()]*[)）]/g, '').trim();
  if (pos === 'adj') return /[的]$/.test(s);
  if (pos === 'adv') return /[地的]$/.test(s) || s.length <= 3;
  if (pos === 'v') return !/的$/.test(s);
  if (pos === 'n') return !/的$/.test(s);
  return true;
}

/** Tagged uses a word needs in a part of speech before WordNet's shares count. */
const MIN_TAGGED = 3;

/** The Chinese lines of the Tatoeba pairs whose English holds one of `forms` as a word. */
export function linesWith(index: SentenceIndex, forms: string[]): string[] {
  const seen = new Set<number>();
  for (const f of forms) for (const i of index.byToken.get(f) ?? []) seen.add(i);
  return [...seen].map((i) => index.pairs[i]!.zh);
}

/**
 * The evidence of each sense of a part: how many of the word's sentence translations hold it,
 * and which share of WordNet's tagged uses of the word in this part of speech falls on senses
 * whose synonyms ECDICT renders the same way (WordNet lists senses most used first; a sense
 * never tagged still counts a little by its place).
 */
export function scoreSenses(
  src: SenseSources,
  word: string,
  forms: string[],
  part: PosMeanings,
  use: EvidenceUse = {},
): SenseScore[] {
  const lines = use.sentences === false ? [] : linesWith(src.sentences, [word, ...forms]);
  const wnPos = WN[part.pos];
  const entry =
    wnPos && use.wordnet !== false
      ? src.wordnet.lookup(word).find((e) => e.pos === wnPos)
      : undefined;
  const synsets = (entry?.offsets ?? []).map((offset, rank) => {
    const synset = src.wordnet.synset(wnPos!, offset);
    // The sense's synonyms, as ECDICT renders them, tie its Chinese to WordNet's use counts.
    const related = synset?.words ?? [];
    const renderings = related
      .filter((w) => w !== word && !w.includes(' '))
      .flatMap((w) => src.sensesOf(w));
    return {
      weight: src.wordnet.senseUses(word, wnPos!, offset) + 1 / (rank + 2),
      renderings,
    };
  });
  const total = synsets.reduce((n, s) => n + s.weight, 0);
  // Without a few tagged uses, WordNet's order alone says too little to overrule ECDICT's.
  const tagged = entry !== undefined && entry.uses >= MIN_TAGGED;
  return part.senses.map((sense) => {
    const core = senseCore(sense);
    const plain = sense.replace(/[（(][^（）()]*[)）]/g, '');
    const look = core ?? (/^\p{Script=Han}$/u.test(plain) ? plain : undefined);
    const sentences = look === undefined ? 0 : lines.filter((l) => l.includes(look)).length;
    const matched = synsets
      .filter((s) => s.renderings.some((r) => sameRendering(r, sense)))
      .reduce((n, s) => n + s.weight, 0);
    return {
      sense,
      sentences,
      wordnet: tagged && total > 0 ? matched / total : 0,
      shaped: shapedFor(part.pos, sense),
    };
  });
}

/**
 * The part's senses with the one the evidence favours first, the others in the dictionary's
 * order. The dictionary's first sense keeps its place unless another clearly has more evidence
 * of use: found in more than twice as many of the word's sentence translations (two at least); or, where no sentence
 * holds the first (of two characters at least), a WordNet share of at least 0.4 and three
 * times the first's, for a rendering found in a sentence or that Chinese uses at least twice as
 * often (`common`); or when the first is not shaped like its part
 * ("强烈的兴趣" for an adjective) and another is.
 */
export function rankPart(
  scores: SenseScore[],
  common: (sense: string) => number = () => 0,
): string[] {
  const senses = scores.map((s) => s.sense);
  const first = scores[0];
  if (!first || scores.length < 2) return senses;
  const shaped = scores.filter((s) => s.shaped && s !== first);
  const most = (key: (s: SenseScore) => number) =>
    shaped.reduce<SenseScore | undefined>((a, b) => (a && key(a) >= key(b) ? a : b), undefined);
  const bySentences = most((s) => s.sentences);
  const byWordnet = most((s) => s.wordnet);
  let lead: SenseScore | undefined;
  if (bySentences && bySentences.sentences >= 2 * first.sentences + 2) lead = bySentences;
  else if (
    byWordnet &&
    first.sentences === 0 &&
    byWordnet.wordnet >= 0.4 &&
    byWordnet.wordnet >= 3 * first.wordnet &&
    byWordnet.sentences >= first.sentences &&
    senseCore(first.sense) !== undefined &&
    (byWordnet.sentences > 0 || common(byWordnet.sense) >= 2 * common(first.sense))
  )
    lead = byWordnet;
  else if (!first.shaped) lead = shaped.find((s) => s.sentences > 0 || s.wordnet > 0) ?? shaped[0];
  if (!lead) return senses;
  return [lead.sense, ...senses.filter((s) => s !== lead.sense)];
}

/** How often Chinese uses each rendering: the dictionary's lines and the sentences that hold it. */
export function renderingCounts(texts: Iterable<string>): (sense: string) => number {
  const counts = new Map<string, number>();
  for (const text of texts) {
    const seen = new Set<string>();
    for (const run of text.match(/\p{Script=Han}+/gu) ?? []) {
      for (let i = 0; i < run.length; i++)
        for (let n = 2; n <= MAX_COUNTED && i + n <= run.length; n++) seen.add(run.slice(i, i + n));
    }
    for (const g of seen) counts.set(g, (counts.get(g) ?? 0) + 1);
  }
  return (sense) => {
    const core = senseCore(sense);
    return core === undefined ? 0 : (counts.get(core) ?? 0);
  };
}

/** Longest rendering counted (longer ones are rare in any text). */
const MAX_COUNTED = 5;

/**
 * The word's parts with each part's senses ranked by evidence of use (the parts keep their
 * order: the part of speech is chosen before).
 */
export function rankSenses(
  src: SenseSources,
  word: string,
  forms: string[],
  parts: PosMeanings[],
  use: EvidenceUse = {},
): PosMeanings[] {
  let changed = false;
  // Every part is ranked: a topic book may lead with a later one.
  const out = parts.map((p) => {
    if (p.senses.length < 2) return p;
    const senses = rankPart(scoreSenses(src, word, forms, p, use), src.common);
    if (senses[0] === p.senses[0]) return p;
    changed = true;
    return { pos: p.pos, senses };
  });
  return changed ? out : parts;
}
