import type { BookWord } from './types.js';
import { sharesWord } from './meanings.js';

/**
 * A small seeded generator: the same seed gives the same quizzes on every build. Its step is
 * mulberry32's (`shared/random.ts`) but for the last mix (`^ (t + t)` where mulberry32 has `^ t`);
 * it stays as it is because its numbers fix every book's quiz choices, and another generator
 * would draw them all again.
 */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ (t + t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface QuizWord {
  word: string;
  /** The main part of speech. */
  pos: string;
  /** The main meaning, shown as a choice. */
  main: string;
  /** Every sense the dictionary gives the word: a wrong choice may be none of them. */
  senses: string[];
}

/** Characters that carry grammar rather than meaning ("的" in 很少的 and 美丽的). */
const FUNCTION_CHARS = new Set('的地得了着过之使被把某些所者于与和或及其一个种对为在是…'.split(''));

/** The characters of a meaning that carry its content. */
export function contentChars(text: string): Set<string> {
  let chars = charsCache.get(text);
  if (!chars) {
    chars = new Set(
      [...text].filter((ch) => /\p{Script=Han}/u.test(ch) && !FUNCTION_CHARS.has(ch)),
    );
    charsCache.set(text, chars);
  }
  return chars;
}

const charsCache = new Map<string, Set<string>>();

/** Whether two meanings share a content character. */
export function shareCharacter(a: string, b: string): boolean {
  const chars = contentChars(b);
  for (const ch of contentChars(a)) if (chars.has(ch)) return true;
  return false;
}

/** Whether a choice is also a meaning of the word (equal to one of its senses, or holding one). */
export function isMeaningOf(choice: string, senses: string[]): boolean {
  return choice.split('，').some((piece) => senses.some((s) => sharesWord(piece, s)));
}

/**
 * Whether a wrong choice looks like the answer: both comma-joined or neither, and of about the
 * same length (within a third of the answer's, one character at least).
 */
export function shapedLike(choice: string, answer: string): boolean {
  if (choice.includes('，') !== answer.includes('，')) return false;
  const [a, b] = [[...choice].length, [...answer].length];
  return Math.abs(a - b) <= Math.max(1, Math.round(b / 3));
}

/** Each book's words by text, built once per pool. */
const poolIndex = new WeakMap<QuizWord[], Map<string, QuizWord>>();

/**
 * The quiz of the word at `index` in its book: its main meaning and three other words' main
 * meanings of the same part of speech from the same book, near it in the book's (frequency)
 * order, look-alike words of resemble.txt first. No wrong choice is a meaning of the word or
 * shares a content character with the answer or with another choice. Other parts of speech
 * fill in only when the book has too few of this one.
 */
export function makeQuiz(
  bookKey: string,
  index: number,
  pool: QuizWord[],
  lookAlikes: string[] = [],
): BookWord['quiz'] {
  const target = pool[index]!;
  const random = seededRandom(`${bookKey}:${target.word}`);
  const chosen: QuizWord[] = [];
  const fits = (c: QuizWord) =>
    c.word !== target.word &&
    c.main !== '' &&
    !isMeaningOf(c.main, target.senses) &&
    !isMeaningOf(target.main, c.senses) &&
    !shareCharacter(c.main, target.main) &&
    !chosen.some((k) => k.main === c.main || shareCharacter(k.main, c.main));
  let byWord = poolIndex.get(pool);
  if (!byWord) {
    byWord = new Map(pool.map((w) => [w.word, w]));
    poolIndex.set(pool, byWord);
  }
  for (const w of lookAlikes) {
    const c = byWord.get(w);
    if (c && c.pos === target.pos && fits(c)) {
      chosen.push(c);
      break;
    }
  }
  // Choices shaped like the answer first (as long, comma-joined or not), so that the answer
  // never stands out as the one long or two-part choice; any shape only where too few fit.
  const passes = [
    { samePos: true, shaped: true },
    { samePos: true, shaped: false },
    { samePos: false, shaped: true },
    { samePos: false, shaped: false },
  ];
  for (const { samePos, shaped } of passes) {
    const fitsPos = (c: QuizWord) =>
      (c.pos === target.pos) === samePos && (!shaped || shapedLike(c.main, target.main));
    // Random picks near the word first, then ever wider.
    for (const window of [40, 200, pool.length]) {
      const from = Math.max(0, index - window);
      const span = Math.min(pool.length, index + window + 1) - from;
      for (let tries = 0; chosen.length < 3 && tries < 40; tries++) {
        const c = pool[from + Math.floor(random() * span)]!;
        if (fitsPos(c) && fits(c)) chosen.push(c);
      }
      if (chosen.length === 3) break;
    }
    // Then every word, nearest first.
    for (let d = 1; chosen.length < 3 && d < pool.length; d++) {
      for (const j of [index - d, index + d]) {
        const c = pool[j];
        if (c && chosen.length < 3 && fitsPos(c) && fits(c)) chosen.push(c);
      }
    }
    if (chosen.length === 3) break;
  }
  if (chosen.length < 3)
    throw new Error(`book ${bookKey}: no three wrong choices for "${target.word}"`);
  const answerAt = Math.floor(random() * 4);
  const wrong = chosen.map((c) => c.main);
  const options = [...wrong.slice(0, answerAt), target.main, ...wrong.slice(answerAt)] as [
    string,
    string,
    string,
    string,
  ];
  if (new Set(options).size !== 4)
    throw new Error(`book ${bookKey}: duplicate choices for "${target.word}"`);
  return { options, correctOption: (answerAt + 1) as 1 | 2 | 3 | 4 };
}
