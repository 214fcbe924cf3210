import { readFileSync } from 'node:fs';
import path from 'node:path';
import { packageDir } from '../books/dataFiles.js';

/** emojilib's table: emoji → [name, keywords…]. */
export type EmojiTable = Record<string, string[]>;

const REGIONAL_INDICATOR = /[\u{1F1E6}-\u{1F1FF}]/u;

export function loadEmojiTable(): EmojiTable {
  const file = path.join(packageDir('emojilib'), 'dist', 'emoji-en-US.json');
  return JSON.parse(readFileSync(file, 'utf8')) as EmojiTable;
}

/**
 * The emoji that pictures a word, looked for in this order: an emoji named after the word ("dog"),
 * its "_face" ("dog_face"), one whose two-part name ends with the word ("red_apple"), one whose
 * first keyword after the name is the word. Otherwise none; the first emoji in emojilib's order
 * wins a tie.
 */
export function emojiIndex(table: EmojiTable): Map<string, string> {
  const entries = Object.entries(table);
  const rules: ((name: string, keywords: string[]) => string | undefined)[] = [
    (name) => name,
    (name) => (name.endsWith('_face') ? name.slice(0, -5) : undefined),
    (name) => {
      const parts = name.split('_');
      return parts.length === 2 ? parts[1] : undefined;
    },
    (_name, keywords) => keywords[1],
  ];
  const index = new Map<string, string>();
  for (const [r, rule] of rules.entries()) {
    for (const [emoji, [name, ...rest]] of entries) {
      // Flags picture countries, never words ("in" is not India).
      if (!name || REGIONAL_INDICATOR.test(emoji)) continue;
      const word = rule(name, [name, ...rest])?.replace(/_/g, ' ');
      // A keyword is a loose link: only for words of some length.
      if (r === rules.length - 1 && (word?.length ?? 0) < 4) continue;
      if (word && !index.has(word)) index.set(word, emoji);
    }
  }
  return index;
}
