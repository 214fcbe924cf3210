import type { RecallClue } from './recallText.js';

/**
 * The word books as the builder produces them and the seeder stores them. Resource file names
 * (`coverFile`, `imageFile`, `audioUs`, `audioUk`, `deformationImg`) are paths relative to `/r/`.
 */
export interface BookWord {
  word: string;
  /** US pronunciation in IPA, as shown beside the word (e.g. "/ˈæpəl/"). */
  pronunciation: string;
  /** UK pronunciation in IPA. */
  accentUk: string;
  /** Chinese meanings; `partOfSpeech` is a short label without a full stop ("n", "v", "adj", "adv", "prep", "modal v", …). */
  definitions: { partOfSpeech: string; definition: string }[];
  /**
   * Example sentences; `chExample` is "" when the data has no translation. `source` is the
   * attribution of a Tatoeba pair ("tatoeba.org #1 (CK) & #2 (Martha)"), kept for its licence.
   */
  examples: { enExample: string; chExample: string; source?: string }[];
  /** Four distinct Chinese choices; `correctOption` counts from 1 (1 = first). */
  quiz: { options: [string, string, string, string]; correctOption: 1 | 2 | 3 | 4 };
  imageFile: string;
  deformationImg: string;
  audioUs: string;
  audioUk: string;
  /** Inflected forms for the details card ("过去式" went), where the word has any. */
  forms?: { name: string; form: string }[];
  /** The word's roots and affixes ("词根词缀": "spect" look), where wordroot.txt explains them. */
  roots?: { part: string; meaning: string }[];
  /** Other spellings of the word ("colour" beside "color"). */
  variants?: string[];
  /** The index in `examples` of the sentence the word's recall card shows blanked, if any. */
  recallExample?: number;
  /** What the word's recall card shows: a blanked example, the English definition, or its letter count. */
  recallClue?: RecallClue;
  /** How important the word is, where any source marks it. */
  marks?: WordMarks;
  /** Common phrases with the word ("常用短语"), most used first, at most three. */
  phrases?: WordPhrase[];
  /** The note that tells the word from its near-synonyms ("辨析"), where resemble.txt has one. */
  synonymNote?: SynonymNote;
}

/** A common phrase and its Chinese: "give up" 放弃. */
export interface WordPhrase {
  phrase: string;
  meaning: string;
}

/** A group of near-synonyms, what they share ("这组词都有“迫使”的意思…", or "") and a line on each. */
export interface SynonymNote {
  words: string[];
  intro: string;
  notes: { word: string; note: string }[];
}

/**
 * Collins COBUILD's frequency stars (0–5), whether the word is in the Oxford 3000, and the exams
 * whose lists name it, by their Chinese names in the order of the exam books.
 */
export interface WordMarks {
  collins: number;
  oxford: boolean;
  exams: string[];
}

export interface Book {
  /** Stable key, also the cover's name, e.g. "freq-core". */
  key: string;
  name: string;
  tag: string;
  ishot: boolean;
  sort: number;
  coverFile: string;
  words: BookWord[];
}

export interface CatalogueAd {
  /** 1 = banner carousel, 2 = notice ("读书心得"). */
  type: 1 | 2;
  sort: number;
  /** Path under the origin ("/r/banners/…") or "" for notices without a picture. */
  image: string;
  content: string;
  /** Path under the origin ("/h5/articles/…") or "". */
  target: string;
}

export interface Catalogue {
  /** Tag names in display order (the client puts "热门" in front itself). */
  tags: string[];
  books: Book[];
  ads: CatalogueAd[];
  /** Release notes of the current version, comma-separated. */
  versionLogs: string;
}
