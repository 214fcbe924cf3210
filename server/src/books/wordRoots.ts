import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One part of a word's breakdown ("词根词缀"): "spect" look. */
export interface RootPart {
  part: string;
  meaning: string;
}

interface RootRecord {
  meaning: string;
  class: string;
  example: string[];
}

/** The variant of a root's key that the word holds ("dic, dict" in "prediction" → "dict"). */
function variantIn(key: string, word: string): { text: string; at: number } | undefined {
  let best: { text: string; at: number } | undefined;
  for (const v of key.split(',')) {
    const text = v.trim().replace(/\d+$/, '');
    const bareText = text.replace(/^-|-$/g, '');
    if (bareText.length < 2) continue;
    const at = text.startsWith('-')
      ? word.lastIndexOf(bareText)
      : text.endsWith('-')
        ? word.startsWith(bareText)
          ? 0
          : -1
        : word.indexOf(bareText);
    if (at >= 0 && (!best || bareText.length > best.text.replace(/-/g, '').length)) {
      best = { text, at };
    }
  }
  return best;
}

/** The Chinese glosses kept with the builder: root key → gloss. */
export const ROOT_GLOSSES_FILE = fileURLToPath(new URL('./data/root-glosses.tsv', import.meta.url));

/** Reads "key<TAB>gloss" lines; "#" starts a comment line. */
export function loadRootGlosses(file: string = ROOT_GLOSSES_FILE): Map<string, string> {
  const glosses = new Map<string, string>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    const [key, gloss] = line.split('\t');
    if (key && gloss?.trim()) glosses.set(key, gloss.trim());
  }
  return glosses;
}

/**
 * wordroot.txt's roots and affixes by the example words they explain. A word's breakdown lists
 * its parts in the order they stand in the word, each with its Chinese gloss where `glosses`
 * has one, else the first gloss of its English meaning.
 */
export function loadWordRoots(
  file: string,
  glosses: ReadonlyMap<string, string> = loadRootGlosses(),
): (word: string) => RootPart[] {
  const records = JSON.parse(readFileSync(file, 'utf8')) as Record<string, RootRecord>;
  const byWord = new Map<string, string[]>();
  for (const [key, r] of Object.entries(records)) {
    for (const example of r.example) {
      const list = byWord.get(example) ?? [];
      list.push(key);
      byWord.set(example, list);
    }
  }
  return (word) => {
    const parts: (RootPart & { at: number })[] = [];
    for (const key of byWord.get(word) ?? []) {
      const v = variantIn(key, word);
      if (!v) continue;
      const meaning = glosses.get(key) ?? records[key]!.meaning.split(/[;,]/)[0]!.trim();
      if (meaning) parts.push({ part: v.text, meaning, at: v.at });
    }
    return parts.sort((a, b) => a.at - b.at).map(({ part, meaning }) => ({ part, meaning }));
  };
}
