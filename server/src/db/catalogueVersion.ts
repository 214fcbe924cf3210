import { createHash } from 'node:crypto';
import type { Catalogue } from '../books/types.js';
import { PART_IDS_PER_WORD } from './wordWire.js';

/**
 * The version of a built catalogue: the SHA-256 of its JSON. The builder is deterministic, so
 * the same data and code give the same version, and any change to a book, a word, a banner or
 * the release notes gives a new one.
 */
export function catalogueVersion(catalogue: Catalogue): string {
  return createHash('sha256').update(JSON.stringify(catalogue)).digest('hex');
}

/**
 * Throws when the catalogue cannot be stored: words keep their identity by their text within a
 * book and books by their key, so neither may repeat.
 */
export function checkCatalogue(catalogue: Catalogue): void {
  const keys = new Set<string>();
  for (const book of catalogue.books) {
    if (keys.has(book.key)) throw new Error(`catalogue: book key ${book.key} appears twice`);
    keys.add(book.key);
    const words = new Set<string>();
    for (const w of book.words) {
      if (words.has(w.word)) throw new Error(`catalogue: "${w.word}" appears twice in ${book.key}`);
      words.add(w.word);
      if (Math.max(w.definitions.length, w.examples.length) >= PART_IDS_PER_WORD)
        throw new Error(`catalogue: "${w.word}" in ${book.key} has too many meanings or examples`);
    }
  }
}
