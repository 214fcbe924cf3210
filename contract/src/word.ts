import type { FromSchema } from 'json-schema-to-ts';
import { int, record, text } from './common.js';

/** `Word_res`: a word's picture and recordings, paths relative to the app's `resourceBaseUrl`. */
export const wordResSchema = /* @__PURE__ */ record('Word_res', {
  word: text,
  imageFile: text,
  deformationImg: text,
  audioUs: text,
  audioUk: text,
});

/** `Quiz`: the four-choice question of a word; `correctOption` counts from 1 (1 = A … 4 = D). */
export const quizSchema = /* @__PURE__ */ record('Quiz', {
  quizId: int,
  optionA: text,
  optionB: text,
  optionC: text,
  optionD: text,
  correctOption: int,
  wordId: int,
});

export const definitionSchema = /* @__PURE__ */ record('Definitions', {
  definitionId: int,
  partOfSpeech: text,
  definition: text,
  word: text,
});

export const exampleSchema = /* @__PURE__ */ record('Examples', {
  exampleId: int,
  enExample: text,
  chExample: text,
  word: text,
});

/** One inflected form on the details card: "过去式" went. */
export const wordFormSchema = /* @__PURE__ */ record(null, { name: text, form: text });

/** One part of a word's roots and affixes ("词根词缀"): "spect" look. */
export const rootPartSchema = /* @__PURE__ */ record(null, { part: text, meaning: text });

/**
 * How important a word is ("重要程度"): Collins COBUILD's stars (0–5), the Oxford 3000, and the
 * exams whose lists name it by their book names ("中考" "高考" "四级" "六级" "考研" "托福" "雅思"
 * "GRE").
 */
export const wordMarksSchema = /* @__PURE__ */ record(null, {
  collins: { type: 'integer', minimum: 0, maximum: 5, default: 0 },
  oxford: { type: 'boolean', default: false },
  exams: { type: 'array', items: text, default: [] },
});

/** A common phrase with the word ("常用短语"): "give up" 放弃. */
export const wordPhraseSchema = /* @__PURE__ */ record(null, { phrase: text, meaning: text });

/**
 * A note telling near-synonyms apart ("辨析"): the group's words, what they share ("这组词都有…的
 * 意思", or "") and a line on each.
 */
export const synonymNoteSchema = /* @__PURE__ */ record(null, {
  words: { type: 'array', items: text, default: [] },
  intro: { ...text, default: '' },
  notes: { type: 'array', items: /* @__PURE__ */ record(null, { word: text, note: text }) },
});

/**
 * What the word's recall card (`pictures/…`) shows: a blanked example ("sentence", `example` its
 * index), the English definition with the word hidden ("definition"), or the letter count
 * ("letters").
 */
export const recallClueSchema = /* @__PURE__ */ record(
  null,
  { kind: text, text, example: { type: 'integer', minimum: 0 } },
  ['example'],
);

/**
 * `WordInfo`: one word (the stored `words.wire_json`). The keys after "total" are optional, each
 * only where the word has it; an app that does not know one ignores it, and a reader keeps what
 * fits of one that is malformed, so no optional key makes a word unreadable.
 */
export const wordInfoSchema = /* @__PURE__ */ record(
  'WordInfo',
  {
    wordId: int,
    word: text,
    pronunciation: text,
    accentUk: text,
    dictId: int,
    examples: { type: 'array', items: exampleSchema },
    definitions: { type: 'array', items: definitionSchema },
    quiz: quizSchema,
    word_res: wordResSchema,
    /** The size of the whole list the word came from, in the paged lists. */
    total: { ...int, default: 0 },
    forms: { type: 'array', items: wordFormSchema },
    roots: { type: 'array', items: rootPartSchema },
    /** Other spellings ("colour" beside "color"). */
    variants: { type: 'array', items: text },
    /** The index in `examples` of the sentence the recall card (`pictures/…`) shows blanked. */
    recallExample: { type: 'integer', minimum: 0 },
    marks: wordMarksSchema,
    /** At most three common phrases, most used first. */
    phrases: { type: 'array', items: wordPhraseSchema },
    synonymNote: synonymNoteSchema,
    recallClue: recallClueSchema,
  },
  [
    'total',
    'forms',
    'roots',
    'variants',
    'recallExample',
    'marks',
    'phrases',
    'synonymNote',
    'recallClue',
  ],
);
/** A word as a reader takes it: "total" and the marks' keys filled with their defaults. */
export type WordInfoReply = FromSchema<typeof wordInfoSchema>;
/** A word as the server stores and sends it: keys with a default may be left out. */
export type WordInfoSent = FromSchema<
  typeof wordInfoSchema,
  { keepDefaultedPropertiesOptional: true }
>;

/** `/word/today`. */
export const todayWordsSchema = /* @__PURE__ */ record(null, {
  Words: { type: 'array', items: wordInfoSchema },
});
export type TodayWordsReply = FromSchema<typeof todayWordsSchema>;

/** `/word/todayReview`: the batch and how many more are due today. */
export const todayReviewSchema = /* @__PURE__ */ record(null, {
  Review: { type: 'array', items: wordInfoSchema },
  waitingReview: { ...int, default: 0 },
});
export type TodayReviewReply = FromSchema<typeof todayReviewSchema>;

/** A page of `/word/learned`, `/word/unlearn` or `/word/all`. */
export const wordPageSchema = { type: 'array', items: wordInfoSchema } as const;

/** `/word/reports`: one result per report, in the order sent; `code` 200 done, else why not. */
export const reportBatchSchema = /* @__PURE__ */ record('ReportBatch', {
  results: {
    type: 'array',
    items: /* @__PURE__ */ record(null, { reportId: text, code: int, msg: text }),
  },
});
export type ReportBatchReply = FromSchema<typeof reportBatchSchema>;
