import type { Db } from '../db/database.js';
import type { ImportLine } from './importLines.js';
import { appendWords, type OwnEntry } from './ownBookWords.js';
import { createOwnBook, lockOwner } from './ownBooks.js';
import { inTransaction } from '../db/statements.js';
import { type CatalogueIndex, matchWord } from './wordMatch.js';

export type ImportOutcome =
  | { kind: 'tooMany' }
  | { kind: 'nothing'; missing: string[] }
  | { kind: 'done'; dictId: number; imported: number; missing: string[] };

/**
 * Makes the learner's own book `name` of the lines' words in their order, each with the card of
 * the catalogue word it matched and the line's own meaning as its quiz answer; the lines that
 * match nothing are returned as written. All or nothing: a list that matches no word, or a
 * learner at the limit of own books, stores nothing.
 */
export async function importList(
  dbh: Db,
  index: CatalogueIndex,
  userId: number,
  name: string,
  lines: readonly ImportLine[],
): Promise<ImportOutcome> {
  const entries: OwnEntry[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const sourceId = matchWord(index, line.word);
    if (sourceId === undefined) missing.push(line.text);
    else entries.push(line.meaning ? { sourceId, meaning: line.meaning } : { sourceId });
  }
  if (entries.length === 0) return { kind: 'nothing', missing };
  return inTransaction(dbh, async (r, lock) => {
    await lockOwner(r, userId, lock);
    const book = await createOwnBook(r, userId, name, 'import');
    if (book === 'tooMany') return { kind: 'tooMany' } as const;
    const imported = await appendWords(r, book, entries, lock);
    return { kind: 'done', dictId: book.id, imported, missing } as const;
  });
}
