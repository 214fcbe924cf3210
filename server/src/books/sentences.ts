import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';

/** One English–Chinese sentence pair of Tatoeba, with the attribution its licence asks for. */
export interface SentencePair {
  en: string;
  /** In simplified characters. */
  zh: string;
  /** "tatoeba.org #538123 (CM) & #891077 (Martha)". */
  source: string;
  /** The English sentence as lower-case word tokens ("don't" stays one token, "dog's" gives "dog"). */
  tokens: string[];
}

/** The pairs file kept with the builder (see data/README.md). */
export const TATOEBA_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'data',
  'tatoeba-eng-cmn.txt',
);

const ATTRIBUTION =
  /^CC-BY 2\.0 \(France\) Attribution: (tatoeba\.org #\d+ \([^)]*\) & #\d+ \([^)]*\))$/;

/** The word tokens of an English sentence, lower case; a possessive "'s" is left off. */
export function tokenize(en: string): string[] {
  return (
    en
      .toLowerCase()
      .replace(/[’‘]/g, "'")
      .match(/[a-z0-9]+(?:['-][a-z0-9]+)*/g) ?? []
  ).map((t) => t.replace(/'s$/, ''));
}

/**
 * Reads the tab-separated export (English, Chinese, attribution). Lines that do not have this
 * shape are refused with their line number, so a damaged copy fails the build.
 */
export function parsePairs(text: string, toSimplified: (zh: string) => string): SentencePair[] {
  const out: SentencePair[] = [];
  text.split('\n').forEach((line, i) => {
    if (line.trim() === '') return;
    const [en, zh, note, ...rest] = line.split('\t');
    const m = ATTRIBUTION.exec(note?.trim() ?? '');
    if (!en || !zh || !m || rest.length > 0)
      throw new Error(`tatoeba pairs, line ${i + 1}: not "English<TAB>Chinese<TAB>attribution"`);
    out.push({ en: en.trim(), zh: toSimplified(zh.trim()), source: m[1]!, tokens: tokenize(en) });
  });
  return out;
}

export function loadPairs(file = TATOEBA_FILE): SentencePair[] {
  const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });
  return parsePairs(readFileSync(file, 'utf8'), toSimplified);
}
