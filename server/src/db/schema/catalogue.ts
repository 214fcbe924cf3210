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
  total_words: number;
  tag: string;
  ishot: number;
  status: number;
  sort: number;
}

export interface WordsTable {
  id: Generated<number>;
  dict_id: number;
  /** 0-based order of the word in its book. */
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
