import type { Generated } from 'kysely';

export interface TagsTable {
  name: string;
  sort: number;
}

export interface DictsTable {
  id: Generated<number>;
  /** Stable key of the book in the builder's output, e.g. "freq-core". */
  book_key: string;
  name: string;
  /** Path under the server's origin, e.g. "/r/covers/freq-core.svg". */
  cover_path: string;
  /** The words in the book (position >= 0). */
  total_words: number;
  tag: string;
  ishot: number;
  /**
   * 1 = in the library. A book that a catalogue update left out gets 0: it leaves /dict/list,
   * while plans on it keep working on its words as they were.
   */
  status: number;
  sort: number;
  /** The learner whose own book this is (status `OWN_BOOK`); null for the catalogue's books. */
  owner_id: number | null;
  /** An own book's kind: 'star' (the 生词本, one per learner) or 'import' (a list); else null. */
  own_kind: 'star' | 'import' | null;
}

export interface WordsTable {
  id: Generated<number>;
  dict_id: number;
  /**
   * 0-based order of the word in its book. A word that a catalogue update dropped from its book
   * keeps its row (learners' progress and history point at it) with the position `-id`: it is
   * then in no list and no order of new words, and it comes back with the same id if a later
   * catalogue holds it again.
   */
  position: number;
  word: string;
  image_file: string;
  audio_us: string;
  audio_uk: string;
  /**
   * The word's complete reply object (`WordInfo` keys in their order, ids included, without
   * "total"), so replies splice stored JSON instead of rebuilding it per request.
   */
  wire_json: string;
  /** In an own book: the catalogue word this row was made from; null in the catalogue. */
  source_word_id: number | null;
}

export interface AdsTable {
  id: Generated<number>;
  sort: number;
  /** Path under the server's origin or an absolute address. */
  image: string;
  content: string;
  target: string;
  type: number;
  status: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  logs: string;
  created_at: string;
}

/** One row per catalogue stored in the database; the latest row is the current version. */
export interface CatalogueVersionsTable {
  id: Generated<number>;
  /** The catalogue's content hash (see db/catalogueVersion.ts). */
  version: string;
  /** When this version was stored, ms since the epoch. */
  applied_at: number;
  /** What the update changed, as JSON counts (`CatalogueChanges`). */
  changes: string;
}
