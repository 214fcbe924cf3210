import { readFileSync } from 'node:fs';

/** One CC-CEDICT entry: simplified headword, pinyin and its English meanings (each a "/…/" field). */
export interface CedictEntry {
  simplified: string;
  pinyin: string;
  meanings: string[];
}

/** Where an English gloss occurs: which entry, which meaning, which ";"-piece of that meaning. */
export interface GlossHit {
  entry: number;
  meaning: number;
  piece: number;
  /** The piece began with "to " (CC-CEDICT's mark of a verb). */
  verbal: boolean;
  /** The piece as written, qualifiers included. */
  raw: string;
}

export interface Cedict {
  entries: CedictEntry[];
  /** Entries whose meaning has a piece equal to the key (normalised, see `glossKey`). */
  byGloss: Map<string, GlossHit[]>;
  /**
   * Entries that are a lesser reading of their characters: another common reading exists and this
   * one carries archaic, literary or variant meanings. Word frequencies belong to the main reading.
   */
  secondary: Set<number>;
  /** How many readings (entries other than names and cross-references) each headword has. */
  readings: Map<string, number>;
}

type RawEntry = [string, string, string, string | string[], number[], number[]];

/** Reads the data file that the cc-cedict package ships (`export default {"all": [...]}`). */
export function parseCedictModule(text: string): CedictEntry[] {
  const start = text.indexOf('{');
  const data = JSON.parse(text.slice(start)) as { all: RawEntry[] };
  return data.all.map(([, simplified, pinyin, meanings]) => ({
    simplified,
    pinyin,
    meanings: typeof meanings === 'string' ? [meanings] : meanings,
  }));
}

/** Parenthesised qualifiers such as "(literary)" or "(of a person)". */
const QUALIFIER = /\([^()]*\)/g;

/** The look-up key of one gloss piece: qualifiers, "to " and articles removed, lower case. */
export function glossKey(piece: string): { key: string; verbal: boolean } {
  let s = piece.replace(QUALIFIER, ' ').replace(/\s+/g, ' ').trim().toLowerCase();
  const verbal = /^to /.test(s);
  if (verbal) s = s.slice(3);
  s = s.replace(/^(a|an|the) /, '');
  // "to be sorry": an adjective in a verb's clothing.
  if (verbal && /^be [a-z-]+$/.test(s)) return { key: s.slice(3), verbal: false };
  return { key: s, verbal };
}

/** Splits a meaning into its ";"-pieces, leaving semicolons inside parentheses alone. */
export function glossPieces(meaning: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of meaning) {
    if (ch === '(') depth += 1;
    if (ch === ')') depth = Math.max(0, depth - 1);
    if (ch === ';' && depth === 0) {
      pieces.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim() !== '') pieces.push(current.trim());
  return pieces;
}

const LESSER = /\((?:archaic|literary|old|classical)\)|\bvariant of\b/;
const NAME_ONLY = /^(?:surname|variant of|old variant of)\b/;

function lesserReadings(entries: CedictEntry[]): {
  secondary: Set<number>;
  readings: Map<string, number>;
} {
  const bySimplified = new Map<string, number[]>();
  entries.forEach((e, i) => {
    if (/^[A-Z]/.test(e.pinyin) || e.meanings.every((m) => NAME_ONLY.test(m))) return;
    const list = bySimplified.get(e.simplified) ?? [];
    list.push(i);
    bySimplified.set(e.simplified, list);
  });
  const secondary = new Set<number>();
  const readings = new Map([...bySimplified].map(([zh, list]) => [zh, list.length]));
  for (const list of bySimplified.values()) {
    if (list.length < 2) continue;
    const most = Math.max(...list.map((i) => entries[i]!.meanings.length));
    for (const i of list) {
      const e = entries[i]!;
      // Archaic or variant meanings, or far fewer meanings than the main reading ("读" dou4).
      if (e.meanings.some((m) => LESSER.test(m)) || e.meanings.length * 2 < most) secondary.add(i);
    }
  }
  return { secondary, readings };
}

export function indexCedict(entries: CedictEntry[]): Cedict {
  const byGloss = new Map<string, GlossHit[]>();
  entries.forEach((e, entry) => {
    e.meanings.forEach((m, meaning) => {
      glossPieces(m).forEach((raw, piece) => {
        const { key, verbal } = glossKey(raw);
        if (key === '' || key.length > 40) return;
        const list = byGloss.get(key) ?? [];
        list.push({ entry, meaning, piece, verbal, raw });
        byGloss.set(key, list);
      });
    });
  });
  return { entries, byGloss, ...lesserReadings(entries) };
}

export function loadCedict(file: string): Cedict {
  return indexCedict(parseCedictModule(readFileSync(file, 'utf8')));
}
