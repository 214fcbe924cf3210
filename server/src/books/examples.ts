import { glossPieces, type Cedict } from './cedict.js';
import type { ChineseWordInfo } from './jiebaDict.js';
import type { IndexEntry, WordNet } from './wordnet.js';

export interface Example {
  enExample: string;
  chExample: string;
}

/** CC-CEDICT phrases by the English words they contain: short, plain English–Chinese pairs. */
export interface PhraseIndex {
  byToken: Map<string, { en: string; zh: string; freq: number }[]>;
}

const PLAIN_PHRASE = /^[a-z]+(?: [a-z'-]+){1,4}$/;
const FLAGGED =
  /\((?:vulgar|offensive|derog|slang|literary|archaic|old|dialect|Tw|Cantonese)|\bvariant of\b|\babbr\b|\bsurname\b/i;

/** Indexes every CC-CEDICT piece of two to five plain words (no "sth", "sb", names or qualifiers). */
export function indexPhrases(cedict: Cedict, jieba: Map<string, ChineseWordInfo>): PhraseIndex {
  const byToken = new Map<string, { en: string; zh: string; freq: number }[]>();
  cedict.entries.forEach((e) => {
    if (/^[A-Z]/.test(e.pinyin) || !/^\p{Script=Han}{2,6}$/u.test(e.simplified)) return;
    const freq = jieba.get(e.simplified)?.freq ?? 0;
    if (freq < 3) return;
    for (const meaning of e.meanings) {
      if (FLAGGED.test(meaning)) continue;
      for (const piece of glossPieces(meaning)) {
        const en = piece.trim();
        if (!PLAIN_PHRASE.test(en) || /\b(?:sth|sb|etc|esp|of sb|one's)\b/.test(en)) continue;
        for (const token of new Set(en.split(' '))) {
          const list = byToken.get(token) ?? [];
          list.push({ en, zh: e.simplified, freq });
          byToken.set(token, list);
        }
      }
    }
  });
  return { byToken };
}

/** Up to `max` phrases that use the word and one of its Chinese renderings, the most common first. */
export function bilingualExamples(
  index: PhraseIndex,
  word: string,
  renderings: string[],
  max = 2,
): Example[] {
  const hits = (index.byToken.get(word) ?? []).filter(
    (p) =>
      p.en !== word &&
      p.en !== `to ${word}` &&
      renderings.some((r) => p.zh.includes(r) && p.zh !== r),
  );
  hits.sort((a, b) => b.freq - a.freq || a.en.length - b.en.length || (a.zh < b.zh ? -1 : 1));
  const out: Example[] = [];
  for (const p of hits) {
    if (out.some((o) => o.chExample === p.zh || o.enExample === p.en)) continue;
    out.push({ enExample: p.en, chExample: p.zh });
    if (out.length >= max) break;
  }
  return out;
}

function sentence(text: string): string {
  const s = text.trim();
  const capital = s.charAt(0).toUpperCase() + s.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** A pattern for the word and its regular inflections as whole words. */
function formsPattern(word: string): RegExp {
  const esc = word.replace(/[-]/g, '\\-');
  const stem = word.replace(/(e|y)$/, '');
  return new RegExp(
    `\\b(?:${esc}(?:s|es|d|ed|ing|er|est|'s)?|${stem}(?:ies|ied|ing|ed|er|est))\\b`,
    'i',
  );
}

/** WordNet's example sentences for the word's senses in sense order, main part of speech first. */
export function wordnetExamples(
  wordnet: WordNet,
  word: string,
  entries: IndexEntry[],
  max = 2,
): Example[] {
  const uses = formsPattern(word);
  const out: Example[] = [];
  for (const entry of entries) {
    for (const offset of entry.offsets) {
      for (const text of wordnet.synset(entry.pos, offset)?.examples ?? []) {
        if (!uses.test(text) || text.length > 120) continue;
        const en = sentence(text);
        if (!out.some((o) => o.enExample === en)) out.push({ enExample: en, chExample: '' });
        if (out.length >= max) return out;
      }
    }
  }
  return out;
}
