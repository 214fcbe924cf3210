import { refreshPlansOnBook } from './carriedCards.js';
import type { OwnBookRow } from './ownBooks.js';
import { ownWordWire } from './ownWordWire.js';
import type { Runner } from '../db/statements.js';

/** A catalogue word to put in an own book, with the learner's own meaning if the line had one. */
export interface OwnEntry {
  sourceId: number;
  meaning?: string;
}

interface SourceWord {
  id: number;
  word: string;
  image_file: string;
  audio_us: string;
  audio_uk: string;
  wire_json: string;
  source_word_id: number | null;
}

/** Added to positions on their way down by one, so (dict_id, position) stays unique per row. */
const ASIDE = 1_000_000_000;

const sourceOf = (r: Runner, wordId: number) =>
  r.first<SourceWord>(
    'select id, word, image_file, audio_us, audio_uk, wire_json, source_word_id from words where id = ?',
    [wordId],
  );

/** The catalogue word a word row stands for: itself, or the word an own book's row was made from. */
export async function catalogueWord(r: Runner, wordId: number): Promise<SourceWord | undefined> {
  const row = await sourceOf(r, wordId);
  if (!row || row.source_word_id === null) return row;
  return sourceOf(r, row.source_word_id);
}

/** The book's row of the word `text` (in the book or once in it), or undefined. */
export const rowOfText = (r: Runner, dictId: number, text: string) =>
  r.first<{ id: number; position: number }>(
    'select id, position from words where dict_id = ? and word = ?',
    [dictId, text],
  );

/**
 * Appends the words to the own book in their order (a word already in it stays where it is; one
 * taken out before comes back at the end, with its card), then brings the plans on the book in
 * line. Returns the number of words added. Runs in the caller's write transaction.
 */
export async function appendWords(
  r: Runner,
  book: OwnBookRow,
  entries: readonly OwnEntry[],
  lock: string,
): Promise<number> {
  let size = Number(book.total_words);
  const added = size;
  for (const entry of entries) {
    const source = await catalogueWord(r, entry.sourceId);
    if (!source) continue;
    const known = await rowOfText(r, book.id, source.word);
    if (known && known.position >= 0) continue;
    if (known) {
      await r.run('update words set position = ? where id = ?', [size, known.id]);
    } else {
      const row = await r.first<{ id: number }>(
        `insert into words (dict_id, position, word, image_file, audio_us, audio_uk, wire_json, source_word_id)
         values (?, ?, ?, ?, ?, ?, '{}', ?) returning id`,
        [
          book.id,
          size,
          source.word,
          source.image_file,
          source.audio_us,
          source.audio_uk,
          source.id,
        ],
      );
      if (!row) throw new Error('the word was not stored');
      const wire = ownWordWire(
        source.wire_json,
        { wordId: row.id, dictId: book.id },
        entry.meaning,
      );
      await r.run('update words set wire_json = ? where id = ?', [wire, row.id]);
    }
    size += 1;
  }
  if (size === added) return 0;
  await r.run('update dicts set total_words = ? where id = ?', [size, book.id]);
  await refreshPlansOnBook(r, book.id, size, lock);
  return size - added;
}

/**
 * Takes the word `text` out of the own book: its row keeps its id at the position `-id` (its
 * cards and history stay), the words after it move up by one, and the plans on the book are
 * brought in line. False when the word was not in the book.
 */
export async function removeWord(
  r: Runner,
  book: OwnBookRow,
  text: string,
  lock: string,
): Promise<boolean> {
  const row = await rowOfText(r, book.id, text);
  if (!row || row.position < 0) return false;
  await r.run('update words set position = -id where id = ?', [row.id]);
  await r.run(
    `update words set position = position + ${ASIDE} where dict_id = ? and position > ?`,
    [book.id, row.position],
  );
  await r.run(
    `update words set position = position - ${ASIDE + 1} where dict_id = ? and position >= ${ASIDE}`,
    [book.id],
  );
  const size = Number(book.total_words) - 1;
  await r.run('update dicts set total_words = ? where id = ?', [size, book.id]);
  await refreshPlansOnBook(r, book.id, size, lock);
  return true;
}
