import { sql } from 'kysely';
import type { BookWord } from '../books/types.js';
import { inBatches, type Tx, updateRows } from './rowUpdates.js';
import { partIds, wordWire } from './wordWire.js';

const INSERT_BATCH = 400;

/** What storing a book's words changed. */
export interface BookWordChanges {
  /** Words new to the book, or back in it after a version that dropped them. */
  added: number;
  /** Words the book held and no longer holds. */
  dropped: number;
  /** Words kept whose data (meanings, IPA, examples, pictures, quiz) changed. */
  changed: number;
  /** Whether any word's position changed, so plans' orders must be looked at again. */
  reordered: boolean;
}

interface StoredWord {
  id: number;
  word: string;
  position: number;
  image_file: string;
  audio_us: string;
  audio_uk: string;
  wire_json: string;
}

/** A source of ids for new words (the next free one each call). */
export type NextId = () => number;

function wordRow(w: BookWord, id: number, dictId: number, position: number) {
  return {
    id,
    dict_id: dictId,
    position,
    word: w.word,
    image_file: w.imageFile,
    audio_us: w.audioUs,
    audio_uk: w.audioUk,
    wire_json: wordWire(w, { wordId: id, dictId, ...partIds(id) }),
  };
}

/**
 * Makes the book hold exactly `words`, in their order. A word keeps its row and id by its text,
 * so learners' progress and history of it stay; a word new to the book gets a new id; a word the
 * book no longer holds keeps its row at the position `-id`, out of every list and order. Rows
 * change in two steps (moved words first step aside to `-id`) so that the unique index on
 * (dict_id, position) holds after every statement.
 */
export async function storeBookWords(
  tx: Tx,
  dictId: number,
  words: readonly BookWord[],
  nextId: NextId,
): Promise<BookWordChanges> {
  const { db } = tx;
  const stored = await db
    .selectFrom('words')
    .select(['id', 'word', 'position', 'image_file', 'audio_us', 'audio_uk', 'wire_json'])
    .where('dict_id', '=', dictId)
    .orderBy('id')
    .execute();
  // A text stored twice (only possible in data older than this check): the word in the book wins.
  const byText = new Map<string, StoredWord>();
  for (const row of stored) {
    const known = byText.get(row.word);
    if (!known || (known.position < 0 && row.position >= 0)) byText.set(row.word, row);
  }

  const placed = new Map<number, number>(); // id of a kept word → its new position
  const fresh: ReturnType<typeof wordRow>[] = [];
  const rewritten: (string | number)[][] = [];
  let added = 0;
  let changed = 0;
  words.forEach((w, position) => {
    const old = byText.get(w.word);
    const row = wordRow(w, old?.id ?? nextId(), dictId, position);
    if (!old) {
      fresh.push(row);
      added += 1;
      return;
    }
    placed.set(old.id, position);
    if (old.position < 0) added += 1;
    const sameData =
      old.wire_json === row.wire_json &&
      old.image_file === row.image_file &&
      old.audio_us === row.audio_us &&
      old.audio_uk === row.audio_uk;
    if (!sameData && old.position >= 0) changed += 1;
    if (sameData && old.position === position) return;
    rewritten.push([row.id, position, row.image_file, row.audio_us, row.audio_uk, row.wire_json]);
  });
  // Words of the book that move or leave it step aside first.
  const moved = stored.filter((s) => s.position >= 0 && placed.get(s.id) !== s.position);
  const dropped = moved.filter((s) => !placed.has(s.id)).length;

  await inBatches(
    moved.map((s) => s.id),
    (ids) =>
      db
        .updateTable('words')
        .set({ position: sql<number>`-id` })
        .where('id', 'in', ids)
        .execute(),
  );
  await updateRows(
    tx,
    'words',
    [{ name: 'id', type: 'integer' }],
    [
      { name: 'position', type: 'integer' },
      { name: 'image_file', type: 'text' },
      { name: 'audio_us', type: 'text' },
      { name: 'audio_uk', type: 'text' },
      { name: 'wire_json', type: 'text' },
    ],
    rewritten,
  );
  for (let start = 0; start < fresh.length; start += INSERT_BATCH) {
    await db
      .insertInto('words')
      .values(fresh.slice(start, start + INSERT_BATCH))
      .execute();
  }
  const reordered = added > 0 || moved.length > 0;
  return { added, dropped, changed, reordered };
}
