import type { BookWord } from './types.js';
import { sharesWord } from './meanings.js';

/** A small seeded generator (mulberry32): the same seed gives the same quizzes on every build. */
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
  pos: string;
  /** The main meaning, shown as a choice. */
  main: string;
  /** Every Chinese rendering of the word: a wrong choice must share none of them. */
  renderings: string[];
}

function pieces(text: string): string[] {
  return text.split('，');
}

function clashes(a: string[], b: string[]): boolean {
  return a.some((x) => b.some((y) => sharesWord(x, y) || x === y));
}

/**
 * The quiz of `target`: its main meaning and three other words' main meanings of the same part
 * of speech from the same book, none sharing a rendering with the answer or with each other.
 * Words of another part of speech fill in only when the book has too few of this one.
 */
export function makeQuiz(bookKey: string, target: QuizWord, pool: QuizWord[]): BookWord['quiz'] {
  const random = seededRandom(`${bookKey}:${target.word}`);
  const chosen: QuizWord[] = [];
  const fits = (c: QuizWord) =>
    c.word !== target.word &&
    !clashes(pieces(c.main), target.renderings) &&
    !chosen.some((k) => clashes(pieces(k.main), pieces(c.main)));
  for (const samePos of [true, false]) {
    const group = pool.filter((c) => (c.pos === target.pos) === samePos);
    for (let tries = 0; chosen.length < 3 && tries < 60 && group.length > 0; tries++) {
      const c = group[Math.floor(random() * group.length)]!;
      if (fits(c)) chosen.push(c);
    }
    for (const c of group) if (chosen.length < 3 && fits(c)) chosen.push(c);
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
