import { Fields } from './readJson';

/** Resource paths of a word, relative to `resourceBaseUrl`. */
export interface WordRes {
  word: string;
  imageFile: string;
  deformationImg: string;
  audioUs: string;
  audioUk: string;
}

/** The four-choice question of a word; `correctOption` counts from 1 (1 = A … 4 = D). */
export interface Quiz {
  quizId: number;
  optionA: string;
  optionB: string;
  optionC: string;
  optionD: string;
  correctOption: number;
  wordId: number;
}

export interface Definitions {
  definitionId: number;
  partOfSpeech: string;
  definition: string;
  word: string;
}

export interface Examples {
  exampleId: number;
  enExample: string;
  chExample: string;
  word: string;
}

/** One inflected form on the details card: "过去式" went. */
export interface WordForm {
  name: string;
  form: string;
}

/** One part of a word's roots and affixes ("词根词缀"): "spect" look. */
export interface RootPart {
  part: string;
  meaning: string;
}

/**
 * How important a word is ("重要程度"): Collins COBUILD's stars (0–5), the Oxford 3000, and the
 * exams whose lists name it ("四级", "考研" …).
 */
export interface WordMarks {
  collins: number;
  oxford: boolean;
  exams: string[];
}

/** A common phrase with the word ("常用短语"): give up 放弃. */
export interface WordPhrase {
  phrase: string;
  meaning: string;
}

/** A note telling near-synonyms apart ("辨析"): what they share and a line on each. */
export interface SynonymNote {
  words: string[];
  intro: string;
  notes: { word: string; note: string }[];
}

export interface WordInfo {
  wordId: number;
  word: string;
  pronunciation: string;
  accentUk: string;
  dictId: number;
  examples: Examples[];
  definitions: Definitions[];
  quiz: Quiz;
  wordRes: WordRes;
  /** Size of the whole list the word came from; set by the paged word lists. */
  total: number;
  /** Optional details a newer server sends: forms, roots and affixes, other spellings, marks, phrases, 辨析. */
  forms: WordForm[];
  roots: RootPart[];
  variants: string[];
  marks: WordMarks | null;
  phrases: WordPhrase[];
  synonymNote: SynonymNote | null;
  /** The index in `examples` of the sentence the recall card (`pictures/…`) shows, or null. */
  recallExample: number | null;
}

/**
 * An optional list of a newer server: the elements that fit, in order; nothing when the key is
 * absent or not a list, so an older or a newer server never makes a word unreadable.
 */
const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The word's marks, or null when the server sends none or nothing that fits. */
function readMarks(value: unknown): WordMarks | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const collins =
    typeof m.collins === 'number' && Number.isInteger(m.collins)
      ? Math.max(0, Math.min(5, m.collins))
      : 0;
  const marks = { collins, oxford: m.oxford === true, exams: stringsOf(m.exams) };
  return marks.collins > 0 || marks.oxford || marks.exams.length > 0 ? marks : null;
}

function optionalList<T>(
  value: unknown,
  read: (item: Record<string, unknown>) => T | undefined,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const read1 = read(item as Record<string, unknown>);
    if (read1 !== undefined) out.push(read1);
  }
  return out;
}

const readForm = (o: Record<string, unknown>): WordForm | undefined =>
  typeof o.name === 'string' && typeof o.form === 'string'
    ? { name: o.name, form: o.form }
    : undefined;

const readRoot = (o: Record<string, unknown>): RootPart | undefined =>
  typeof o.part === 'string' && typeof o.meaning === 'string'
    ? { part: o.part, meaning: o.meaning }
    : undefined;

const readPhrase = (o: Record<string, unknown>): WordPhrase | undefined =>
  typeof o.phrase === 'string' && typeof o.meaning === 'string'
    ? { phrase: o.phrase, meaning: o.meaning }
    : undefined;

const readNoteLine = (o: Record<string, unknown>) =>
  typeof o.word === 'string' && typeof o.note === 'string'
    ? { word: o.word, note: o.note }
    : undefined;

/** The word's near-synonym note, or null when the server sends none or one without lines. */
function readSynonymNote(value: unknown): SynonymNote | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const notes = optionalList(o.notes, readNoteLine);
  if (notes.length === 0) return null;
  return {
    words: stringsOf(o.words),
    intro: typeof o.intro === 'string' ? o.intro : '',
    notes,
  };
}

export function readWordRes(json: unknown): WordRes {
  const f = Fields.of('Word_res', json);
  return {
    word: f.string('word'),
    imageFile: f.string('imageFile'),
    deformationImg: f.string('deformationImg'),
    audioUs: f.string('audioUs'),
    audioUk: f.string('audioUk'),
  };
}

export function readQuiz(json: unknown): Quiz {
  const f = Fields.of('Quiz', json);
  return {
    quizId: f.int('quizId'),
    optionA: f.string('optionA'),
    optionB: f.string('optionB'),
    optionC: f.string('optionC'),
    optionD: f.string('optionD'),
    correctOption: f.int('correctOption'),
    wordId: f.int('wordId'),
  };
}

export function readDefinitions(json: unknown): Definitions {
  const f = Fields.of('Definitions', json);
  return {
    definitionId: f.int('definitionId'),
    partOfSpeech: f.string('partOfSpeech'),
    definition: f.string('definition'),
    word: f.string('word'),
  };
}

export function readExamples(json: unknown): Examples {
  const f = Fields.of('Examples', json);
  return {
    exampleId: f.int('exampleId'),
    enExample: f.string('enExample'),
    chExample: f.string('chExample'),
    word: f.string('word'),
  };
}

export function readWordInfo(json: unknown): WordInfo {
  const f = Fields.of('WordInfo', json);
  const examples = f.list('examples', readExamples);
  return {
    wordId: f.int('wordId'),
    word: f.string('word'),
    pronunciation: f.string('pronunciation'),
    accentUk: f.string('accentUk'),
    dictId: f.int('dictId'),
    examples,
    definitions: f.list('definitions', readDefinitions),
    quiz: f.object('quiz', readQuiz),
    wordRes: f.object('word_res', readWordRes),
    total: f.intOr('total', 0),
    forms: optionalList(f.raw('forms'), readForm),
    roots: optionalList(f.raw('roots'), readRoot),
    variants: stringsOf(f.raw('variants')),
    marks: readMarks(f.raw('marks')),
    phrases: optionalList(f.raw('phrases'), readPhrase),
    synonymNote: readSynonymNote(f.raw('synonymNote')),
    recallExample: exampleIndex(f.raw('recallExample'), examples.length),
  };
}

/** An index into the examples, or null for anything else. */
function exampleIndex(value: unknown, count: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count
    ? value
    : null;
}

/** The text of the right answer of a quiz. */
export const correctAnswer = (q: Quiz): string | undefined =>
  [q.optionA, q.optionB, q.optionC, q.optionD][q.correctOption - 1];

export const writeWordRes = (r: WordRes): Record<string, unknown> => ({ ...r });
export const writeQuiz = (q: Quiz): Record<string, unknown> => ({ ...q });
export const writeDefinitions = (d: Definitions): Record<string, unknown> => ({ ...d });
export const writeExamples = (e: Examples): Record<string, unknown> => ({ ...e });

export const writeWordInfo = (w: WordInfo): Record<string, unknown> => ({
  wordId: w.wordId,
  word: w.word,
  pronunciation: w.pronunciation,
  accentUk: w.accentUk,
  dictId: w.dictId,
  examples: w.examples.map(writeExamples),
  definitions: w.definitions.map(writeDefinitions),
  quiz: writeQuiz(w.quiz),
  word_res: writeWordRes(w.wordRes),
  total: w.total,
  ...(w.forms.length > 0 ? { forms: w.forms.map((x) => ({ ...x })) } : {}),
  ...(w.roots.length > 0 ? { roots: w.roots.map((x) => ({ ...x })) } : {}),
  ...(w.variants.length > 0 ? { variants: [...w.variants] } : {}),
  ...(w.marks ? { marks: { ...w.marks, exams: [...w.marks.exams] } } : {}),
  ...(w.phrases.length > 0 ? { phrases: w.phrases.map((x) => ({ ...x })) } : {}),
  ...(w.synonymNote
    ? {
        synonymNote: {
          ...w.synonymNote,
          words: [...w.synonymNote.words],
          notes: w.synonymNote.notes.map((x) => ({ ...x })),
        },
      }
    : {}),
  ...(w.recallExample !== null ? { recallExample: w.recallExample } : {}),
});
