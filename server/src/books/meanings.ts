import type { Cedict, GlossHit } from './cedict.js';
import type { ChineseWordInfo } from './jiebaDict.js';
import type { WnPos, WordNet } from './wordnet.js';

/** A Chinese rendering of one English part of speech, with the score that ranked it. */
export interface Candidate {
  zh: string;
  score: number;
  /** CC-CEDICT entry it came from (for bilingual examples). */
  entry: number;
  /** Found by the English word itself, not only through a synonym. */
  direct: boolean;
}

export interface MeaningSources {
  cedict: Cedict;
  jieba: Map<string, ChineseWordInfo>;
  wordnet: WordNet;
}

/** Meanings that mark an entry as unusable for a learner: offensive, abbreviations, cross-references. */
const EXCLUDED =
  /\((?:vulgar|offensive|derog\.?|pejorative|slur|taboo|abbr\.?)[^)]*\)|\babbr\.|\babbreviation\b|\bvariant of\b|\bsee [^\s]+\[|\bsurname\b|\bused in\b/i;
/** Qualifiers that make a rendering less useful as the meaning a learner should learn first. */
const PENALTIES: [RegExp, number][] = [
  [/\([^)]*\b(?:literary|archaic|classical|obsolete|ancient)\b[^)]*\)|\(old\)/i, 1.6],
  [
    /\([^)]*\b(?:dialect|Cantonese|Tw|Taiwan|Hong Kong|HK|Singapore|Hokkien|Shanghainese)\b[^)]*\)/i,
    1.4,
  ],
  [/\([^)]*\b(?:slang|onom\.|loanword|euph\.|humorous|jocular)[^)]*\)/i, 1.0],
  [/\(bound form\)/i, 0.7],
  [/\((?:used (?:by|of|when|to|for|as|only)|said of|of an? emperor|honorific)[^)]*\)/i, 0.8],
  [/\(fig\.\)/i, 0.5],
  [/\(coll\.\)/i, 0.2],
];
const HAN_ONLY = /^\p{Script=Han}+$/u;

/** jieba tags that fit each English part of speech. */
const TAG_FIT: Record<WnPos, RegExp> = {
  n: /^(n|ng|nz|vn|an)$/,
  v: /^(v|vn|vd|vi|vg)$/,
  a: /^(a|an|ad|ag|z|b)$/,
  r: /^(d|ad|dg|t)$/,
};

function qualifierPenalty(text: string): number {
  let p = 0;
  for (const [re, cost] of PENALTIES) if (re.test(text)) p += cost;
  return p;
}

/**
 * Scores one CC-CEDICT hit as a rendering of an English word used as `pos`. Higher is better;
 * `undefined` when the entry must not be used at all (proper name, offensive, abbreviation…).
 */
export function scoreHit(
  src: MeaningSources,
  hit: GlossHit,
  pos: WnPos,
): { zh: string; score: number } | undefined {
  const entry = src.cedict.entries[hit.entry]!;
  const zh = entry.simplified;
  if (!HAN_ONLY.test(zh)) return undefined;
  // CC-CEDICT writes the pinyin of proper names with a capital letter.
  if (/^[A-Z]/.test(entry.pinyin)) return undefined;
  const meaning = entry.meanings[hit.meaning]!;
  if (EXCLUDED.test(meaning)) return undefined;
  const info = src.jieba.get(zh);
  if (
    info &&
    /^(nr|ns|nt|nrt|nrfg)$/.test(info.tag) &&
    zh.length > 1 &&
    (info.freq < 200 || hit.meaning > 0)
  ) {
    return undefined;
  }
  let score = Math.log10((info?.freq ?? 0) + 1);
  // A common character's frequency comes from its first meaning, not from a later one.
  if (zh.length === 1 && hit.meaning > 0) score = Math.min(score, 4.3);
  // A character read several ways: its frequency is shared among the readings.
  if (zh.length === 1 && src.cedict.readings.get(zh)! > 1) score = Math.min(score, 4.0);
  if (src.cedict.secondary.has(hit.entry)) score -= 1.5;
  score -= 0.6 * hit.meaning + 0.3 * hit.piece;
  if (zh.length > 1 && entry.meanings.length === 1 && hit.meaning === 0 && hit.piece === 0) {
    score += 0.5;
  }
  // jieba tags bound morphemes with "g": characters that do not stand alone as words.
  if (info && zh.length === 1 && /g$|^x$/.test(info.tag)) score -= 1.0;
  // A character counted mostly as a verb or an adjective is a poor noun ("读" for comma).
  if (info && zh.length === 1 && pos === 'n' && /^(v|a|d)$/.test(info.tag)) score -= 0.8;
  // A meaning confined to one field: "(textiles) cop".
  if (
    /^\((?!of |esp\.|coll\.|fig\.|literary|archaic|old|dialect|slang|bound form)[a-z][a-z. ]*\)/.test(
      meaning,
    )
  ) {
    score -= 0.6;
  }
  score -= qualifierPenalty(meaning);
  // CC-CEDICT marks verbs with "to "; other parts of speech never take a verb's rendering.
  if (hit.verbal !== (pos === 'v')) return undefined;
  if (info && pos === 'r' && /^n/.test(info.tag)) score -= 1.2;
  if (info && pos === 'a' && /^n/.test(info.tag)) score -= 0.8;
  if (info && pos === 'a' && info.tag === 'd') score -= 0.5;
  if (info && pos === 'v' && /^n/.test(info.tag)) score -= 0.6;
  if (info && pos === 'n' && /^(a|d|ad)$/.test(info.tag)) score -= 0.5;
  if (info && TAG_FIT[pos].test(info.tag)) score += 0.3;
  if (info && /^(i|l|j)$/.test(info.tag)) score -= 0.6;
  if (zh.length === 1) score -= 0.3;
  if (zh.length > 3) score -= 0.4 * (zh.length - 3);
  return { zh, score };
}

/**
 * Synonyms of the word's first two senses that have that sense as their own first one ("rapidly"
 * for "quickly"), with how far each is from the word itself. A synonym for which the shared sense
 * is a side sense ("crow" for "bragging") would bring that synonym's main meaning instead.
 */
function synonyms(
  src: MeaningSources,
  word: string,
  pos: WnPos,
): { lemma: string; distance: number }[] {
  const entry = src.wordnet.lookup(word).find((e) => e.pos === pos);
  if (!entry) return [];
  const out: { lemma: string; distance: number }[] = [];
  entry.offsets.slice(0, 2).forEach((offset, sense) => {
    const synset = src.wordnet.synset(pos, offset);
    for (const lemma of synset?.words ?? []) {
      // "As" (the symbol of arsenic) is no synonym of "as".
      if (
        lemma === word ||
        synset!.capitalized.includes(lemma) ||
        out.some((o) => o.lemma === lemma)
      )
        continue;
      const own = src.wordnet.lookup(lemma).find((e) => e.pos === pos);
      if (own?.offsets[0] === offset) out.push({ lemma, distance: 1.5 + 0.4 * sense });
    }
  });
  return out;
}

/**
 * Renderings of an adverb through the adjective WordNet derives it from (its first sense's
 * pertainym): each two-character rendering of the adjective's first sense with "地" ("迅速地").
 */
function adverbFromAdjective(src: MeaningSources, word: string, pos: WnPos): Candidate[] {
  if (pos !== 'r') return [];
  const first = src.wordnet.lookup(word).find((e) => e.pos === 'r')?.offsets[0];
  const synset = first === undefined ? undefined : src.wordnet.synset('r', first);
  if (!synset) return [];
  const at = synset.words.indexOf(word) + 1;
  const out: Candidate[] = [];
  for (const p of synset.pertainyms) {
    if (p.from !== at && p.from !== 0) continue;
    const adjective = src.wordnet.synset('a', p.offset)?.words[p.to - 1];
    if (!adjective || adjective === word) continue;
    for (const c of rankCandidates(src, adjective, 'a').slice(0, 3)) {
      if (c.zh.length === 2 && c.direct)
        out.push({ zh: `${c.zh}地`, entry: c.entry, direct: true, score: c.score - 0.2 });
    }
  }
  return out;
}

/** The members of the first sense's hypernyms that have no other sense. */
function hypernyms(src: MeaningSources, word: string, pos: WnPos): string[] {
  const first = src.wordnet.lookup(word).find((e) => e.pos === pos)?.offsets[0];
  if (first === undefined) return [];
  const out: string[] = [];
  for (const h of src.wordnet.synset(pos, first)?.hypernyms ?? []) {
    for (const lemma of src.wordnet.synset(pos, h)?.words ?? []) {
      // Only a lemma with this one sense: "policeman", not "structure" or "apparatus".
      const own = src.wordnet.lookup(lemma).find((e) => e.pos === pos);
      if (own?.offsets.length === 1 && own.offsets[0] === h) out.push(lemma);
    }
  }
  return out;
}

/**
 * Chinese renderings of `word` as `pos`, best first: exact look-up of the English word in
 * CC-CEDICT's glosses, then look-up of the synonyms of its first WordNet senses at a discount.
 * Renderings found along several roads get a small bonus.
 */
export function rankCandidates(src: MeaningSources, word: string, pos: WnPos): Candidate[] {
  const best = new Map<string, Candidate & { roads: number }>();
  const consider = (key: string, discount: number, direct: boolean) => {
    for (const hit of src.cedict.byGloss.get(key) ?? []) {
      const scored = scoreHit(src, hit, pos);
      if (!scored) continue;
      const score = scored.score - discount;
      const old = best.get(scored.zh);
      if (!old) best.set(scored.zh, { zh: scored.zh, score, entry: hit.entry, direct, roads: 1 });
      else {
        old.roads += 1;
        old.direct ||= direct;
        if (score > old.score) Object.assign(old, { score, entry: hit.entry });
      }
    }
  };
  consider(word, 0, true);
  for (const s of synonyms(src, word, pos)) consider(s.lemma, s.distance, false);
  // An adverb made from an adjective ("quickly" from "quick"): the adjective's renderings + 地.
  for (const zh of adverbFromAdjective(src, word, pos)) {
    const old = best.get(zh.zh);
    if (!old || old.score < zh.score) best.set(zh.zh, { ...zh, direct: true, roads: 1 });
  }
  // Nothing good yet: say what kind of thing it is ("cop" is a kind of "policeman").
  const best0 = Math.max(-Infinity, ...[...best.values()].map((c) => c.score));
  if (best0 < 1) for (const h of hypernyms(src, word, pos)) consider(h, 1.8, false);
  return [...best.values()]
    .map((c) => ({
      zh: c.zh,
      entry: c.entry,
      direct: c.direct,
      score: c.score + (c.roads > 1 ? 0.2 : 0),
    }))
    .sort((a, b) => b.score - a.score || (a.zh < b.zh ? -1 : a.zh > b.zh ? 1 : 0));
}

/** Whether two renderings repeat each other (one holds the other, beyond a single character). */
export function sharesWord(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short.length >= 2 && long.includes(short);
}

/** The renderings worth showing: the best one and those close to it, at most `max`, none inside another. */
export function chooseRenderings(
  ranked: Candidate[],
  max = 3,
  window = 1.5,
  floor = 0.3,
): Candidate[] {
  const top = ranked[0];
  if (!top || top.score < floor) return [];
  const chosen: Candidate[] = [];
  for (const c of ranked) {
    if (chosen.length >= max || c.score < top.score - window || c.score < floor) break;
    if (chosen.some((k) => sharesWord(k.zh, c.zh))) continue;
    // "乐" adds nothing after "快乐".
    if (c.zh.length === 1 && chosen.some((k) => k.zh.includes(c.zh))) continue;
    chosen.push(c);
  }
  return chosen;
}
