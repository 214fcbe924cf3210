import { wordInfoSchema, type WordInfoReply } from '@quillory/contract';
import { type Renamed, toMembers } from './members';
import { readRecord } from './schemaReader';

/** The members named otherwise than their JSON keys. */
export const WORD_MEMBERS = { word_res: 'wordRes' } as const;

/** Resource paths of a word, relative to `resourceBaseUrl`. */
export type WordRes = WordInfoReply['word_res'];
/** The four-choice question of a word; `correctOption` counts from 1 (1 = A … 4 = D). */
export type Quiz = WordInfoReply['quiz'];
export type Definitions = WordInfoReply['definitions'][number];
export type Examples = WordInfoReply['examples'][number];
/** One inflected form on the details card: "过去式" went. */
export type WordForm = NonNullable<WordInfoReply['forms']>[number];
/** One part of a word's roots and affixes ("词根词缀"): "spect" look. */
export type RootPart = NonNullable<WordInfoReply['roots']>[number];
/**
 * How important a word is ("重要程度"): Collins COBUILD's stars (0–5), the Oxford 3000, and the
 * exams whose lists name it ("四级", "考研" …).
 */
export type WordMarks = NonNullable<WordInfoReply['marks']>;
/** A common phrase with the word ("常用短语"): give up 放弃. */
export type WordPhrase = NonNullable<WordInfoReply['phrases']>[number];
/** A note telling near-synonyms apart ("辨析"): what they share and a line on each. */
export type SynonymNote = NonNullable<WordInfoReply['synonymNote']>;

type OptionalDetails =
  'forms' | 'roots' | 'variants' | 'marks' | 'phrases' | 'synonymNote' | 'recallExample';

/**
 * One word. `total` is the size of the whole list the word came from (the paged word lists).
 * The optional details a newer server sends read as empty when it does not: forms, roots and
 * affixes, other spellings, the marks (null when they mark nothing), phrases, the 辨析 note
 * (null without a line) and `recallExample`, the index in `examples` of the sentence the recall
 * card (`pictures/…`) shows, or null.
 */
export type WordInfo = Renamed<Omit<WordInfoReply, OptionalDetails>, typeof WORD_MEMBERS> & {
  forms: WordForm[];
  roots: RootPart[];
  variants: string[];
  marks: WordMarks | null;
  phrases: WordPhrase[];
  synonymNote: SynonymNote | null;
  recallExample: number | null;
};

const marksSomething = (m: WordMarks) => m.collins > 0 || m.oxford || m.exams.length > 0;

/** A word as read by its schema (alone or in a list), with the app's members. */
export function wordInfoOf(wire: WordInfoReply): WordInfo {
  const { forms, roots, variants, marks, phrases, synonymNote, recallExample, ...keys } = wire;
  return {
    ...toMembers(keys, WORD_MEMBERS),
    forms: forms ?? [],
    roots: roots ?? [],
    variants: variants ?? [],
    marks: marks && marksSomething(marks) ? marks : null,
    phrases: phrases ?? [],
    synonymNote: synonymNote && synonymNote.notes.length > 0 ? synonymNote : null,
    recallExample:
      recallExample !== undefined && recallExample < keys.examples.length ? recallExample : null,
  };
}

export const readWordInfo = (json: unknown): WordInfo =>
  wordInfoOf(readRecord<WordInfoReply>(wordInfoSchema, json));

/** The text of the right answer of a quiz. */
export const correctAnswer = (q: Quiz): string | undefined =>
  [q.optionA, q.optionB, q.optionC, q.optionD][q.correctOption - 1];
