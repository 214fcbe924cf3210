import { readFileSync } from 'node:fs';

/** One ECDICT entry, as far as the builder uses it. */
export interface EcdictEntry {
  word: string;
  /** British pronunciation in ECDICT's old notation ('æpl). */
  phonetic: string;
  /** Chinese meanings, one line per part of speech plus non-meaning lines ("[网络] …"). */
  translation: string[];
  /** The part of speech of the English definition's first line (WordNet's n, v, a, s, r), or "". */
  definitionPos: string;
  /** Exam lists: zk gk cet4 cet6 ky toefl ielts gre. */
  tags: string[];
  oxford: boolean;
  collins: number;
  /** BNC and COCA frequency ranks; 0 = unranked. */
  bnc: number;
  frq: number;
  /** Forms by kind: p past, d past participle, i -ing, 3 third person, s plural, r/t comparative and superlative, 0 lemma, 1 which forms this word is. */
  exchange: Map<string, string>;
}

/** Splits one CSV record (RFC 4180 quoting; ECDICT writes line breaks inside fields as "\n"). */
export function csvFields(line: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i <= line.length) {
    if (line[i] === '"') {
      let value = '';
      i += 1;
      for (;;) {
        const q = line.indexOf('"', i);
        if (q < 0) {
          value += line.slice(i);
          i = line.length;
          break;
        }
        value += line.slice(i, q);
        if (line[q + 1] === '"') {
          value += '"';
          i = q + 2;
        } else {
          i = q + 1;
          break;
        }
      }
      out.push(value);
      i += 1; // the comma
    } else {
      const c = line.indexOf(',', i);
      const end = c < 0 ? line.length : c;
      out.push(line.slice(i, end));
      i = end + 1;
    }
  }
  return out;
}

function parseExchange(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of text.split('/')) {
    const at = part.indexOf(':');
    if (at <= 0) continue;
    const kind = part.slice(0, at);
    const value = part.slice(at + 1).trim();
    // The first value of a kind wins ("saw": p:sawed after 0:see/1:p).
    if (value && !out.has(kind)) out.set(kind, value);
  }
  return out;
}

/** Words a book could teach: letters with inner hyphens or apostrophes ("o'clock"), no digits or spaces. */
const HEADWORD = /^[A-Za-z]+(?:[-'][A-Za-z]+)*$/;

/** Whether an entry is worth keeping in memory: ranked, on an exam list or in Oxford 3000. */
function useful(f: string[]): boolean {
  return Number(f[9]) > 0 || Number(f[8]) > 0 || f[7] !== '' || f[6] === '1';
}

/** A multi-word entry ("give up", "in common") a card may show among its phrases. */
export interface EcdictPhrase {
  phrase: string;
  translation: string[];
  /** Whether ECDICT marks its use: an exam list, Oxford, Collins stars or a frequency rank. */
  marked: boolean;
}

/** Phrases the cards may show: two to four lower-case words. */
const PHRASE = /^[a-z]+(?: [a-z]+){1,3}$/;

/**
 * Reads ECDICT's CSV once. Keeps the single-word entries that are ranked, listed for an exam or
 * in Oxford 3000 (about 60,000 of its 770,000), plus every entry's word in `known`, so that a
 * look-up can tell "not in ECDICT" from "rare", and its short phrases with a translation.
 */
export function loadEcdict(file: string): {
  entries: Map<string, EcdictEntry>;
  known: Set<string>;
  phrases: EcdictPhrase[];
} {
  const text = readFileSync(file, 'utf8');
  const entries = new Map<string, EcdictEntry>();
  const phrases: EcdictPhrase[] = [];
  const known = new Set<string>();
  let start = text.indexOf('\n') + 1; // header
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, text[end - 1] === '\r' ? end - 1 : end);
    start = end + 1;
    const comma = line.indexOf(',');
    const word = line.startsWith('"') ? csvFields(line)[0]! : line.slice(0, comma);
    if (PHRASE.test(word)) {
      const f = csvFields(line);
      const translation = (f[3] ?? '')
        .split(/\\n|\\r/)
        .map((l) => l.trim())
        .filter((l) => l !== '');
      if (translation.length > 0)
        phrases.push({
          phrase: word,
          translation,
          marked: f[7] !== '' || useful(f) || Number(f[5]) > 0,
        });
      continue;
    }
    if (!HEADWORD.test(word)) continue;
    known.add(word);
    const f = csvFields(line);
    if (f.length < 11 || !useful(f) || entries.has(word)) continue;
    entries.set(word, {
      word,
      phonetic: f[1]!,
      translation: f[3]!
        .split(/\\n|\\r/)
        .map((l) => l.trim())
        .filter((l) => l !== ''),
      definitionPos: /^([nvasr])\b/.exec(f[2]!)?.[1] ?? '',
      tags: f[7]!.split(' ').filter((t) => t !== ''),
      oxford: f[6] === '1',
      collins: Number(f[5]) || 0,
      bnc: Number(f[8]) || 0,
      frq: Number(f[9]) || 0,
      exchange: parseExchange(f[10]!),
    });
  }
  return { entries, known, phrases };
}

/** lemma.en.txt: each lemma with its inflected forms (from the BNC). */
export function loadLemmas(file: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith(';')) continue;
    const m = /^([^/\s]+)\/\d+\s*->\s*(.+)$/.exec(line.trim());
    if (!m) continue;
    out.set(
      m[1]!,
      m[2]!
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^[a-z]+(?:-[a-z]+)*$/.test(s)),
    );
  }
  return out;
}
