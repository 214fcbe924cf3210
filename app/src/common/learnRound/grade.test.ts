/*
 * Pins how a trace of one answer turns into a grade: a wrong choice or a hint gives 1 whatever the
 * time, and otherwise the time alone decides between 3 and 4.
 */
import { describe, expect, it } from 'vitest';
import { EASY_MS, gradeOf, type AnswerTrace } from './grade';

/**
 * The default of 5000 ms lies above EASY_MS (3000), so an unchanged trace would grade 3 and a row
 * states just what it varies.
 */
const trace = (t: Partial<AnswerTrace>): AnswerTrace => ({
  wrongFirst: false,
  hinted: false,
  cardByHint: false,
  answerMs: 5000,
  ...t,
});

describe('grade of an answer', () => {
  // The limit is strict: 3000 ms still grades 3, while 2999 ms grades 4.
  it.each([
    ['a wrong choice first', trace({ wrongFirst: true }), 1],
    [
      'a wrong choice first, even quickly and after hints',
      trace({ wrongFirst: true, hinted: true, answerMs: 500 }),
      1,
    ],
    ['right after a hint', trace({ hinted: true }), 1],
    ['right after a hint, quickly', trace({ hinted: true, answerMs: 800 }), 1],
    ['right after opening the card by hint', trace({ cardByHint: true, answerMs: 900 }), 1],
    ['right at the first try, slowly', trace({ answerMs: 12_000 }), 3],
    ['right at the first try, at the threshold', trace({ answerMs: EASY_MS }), 3],
    ['right at the first try, just under the threshold', trace({ answerMs: EASY_MS - 1 }), 4],
    ['right at the first try, at once', trace({ answerMs: 400 }), 4],
  ])('%s', (_name, t, grade) => {
    expect(gradeOf(t)).toBe(grade);
  });
});
