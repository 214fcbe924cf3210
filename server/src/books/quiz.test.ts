/*
 * Builds quizzes from one small fixed pool and checks the rules that wrong choices must keep, then
 * repeatability, the fallback and the character filter beneath them. Targets are addressed by
 * their position in the pool, and the expected choices depend on which meanings share characters.
 */
import { describe, expect, it } from 'vitest';
import { contentChars, isMeaningOf, makeQuiz, shareCharacter, type QuizWord } from './quiz.js';

const w = (word: string, pos: string, main: string, senses: string[] = [main]): QuizWord => ({
  word,
  pos,
  main,
  senses,
});

/**
 * Order matters: the tests below use index 0 (apple), 5 (book) and 8 (run). Keep at least four
 * nouns that fit together, and just two verbs.
 */
const pool: QuizWord[] = [
  w('apple', 'n', '苹果', ['苹果', '苹果树', '家伙']),
  w('pear', 'n', '梨'),
  w('fruit', 'n', '水果', ['水果', '果实']),
  w('juice', 'n', '果汁'),
  w('fellow', 'n', '家伙'),
  w('book', 'n', '书', ['书', '书本']),
  w('car', 'n', '汽车'),
  w('desk', 'n', '书桌'),
  w('run', 'v', '跑', ['跑', '经营']),
  w('eat', 'v', '吃'),
];

describe('quizzes', () => {
  it("puts the main meaning among three same-part-of-speech meanings that are not the word's senses and share no character", () => {
    pool.forEach((target, i) => {
      // Verbs are skipped because each has only one other verb here and must borrow nouns, which
      // would fail the part-of-speech check.
      if (target.pos !== 'n') return;
      const quiz = makeQuiz('test', i, pool);
      expect(new Set(quiz.options).size).toBe(4);
      // `correctOption` counts from 1, the array from 0.
      expect(quiz.options[quiz.correctOption - 1]).toBe(target.main);
      const wrong = quiz.options.filter((_, k) => k !== quiz.correctOption - 1);
      for (const o of wrong) {
        expect(pool.find((p) => p.main === o)!.pos).toBe('n');
        expect(isMeaningOf(o, target.senses)).toBe(false);
        expect(shareCharacter(o, target.main)).toBe(false);
      }
      if (target.word === 'apple') {
        // 家伙 is a sense of apple in the dictionary; 果汁 and 水果 share 果 with 苹果.
        expect(wrong).not.toContain('家伙');
        expect(wrong).not.toContain('果汁');
        expect(wrong).not.toContain('水果');
      }
    });
  });

  it('draws a look-alike word first when it fits', () => {
    const quiz = makeQuiz('test', 5, pool, ['car']);
    expect(quiz.options).toContain('汽车');
  });

  it('is the same on every build and differs between words', () => {
    expect(makeQuiz('test', 0, pool)).toEqual(makeQuiz('test', 0, pool));
    // The seed joins book key and word, so the answer's place can vary within one book.
    const positions = new Set(pool.map((_, i) => makeQuiz('test', i, pool).correctOption));
    expect(positions.size).toBeGreaterThan(1);
  });

  it('falls back to other parts of speech only when it must, and fails when it cannot', () => {
    // "eat" is the only other verb, so 吃 must appear and nouns fill the other two places.
    const quiz = makeQuiz('test', 8, pool);
    expect(quiz.options).toContain('吃');
    // Three words leave two candidates at most, and 水果 drops out for sharing 果 with 苹果.
    expect(() => makeQuiz('test', 0, pool.slice(0, 3))).toThrow(/no three wrong choices/);
  });

  it.each([
    ['很少的', ['很', '少']],
    ['在…里', ['里']],
    ['美丽的', ['美', '丽']],
  ])('the content characters of %s are %j', (text, chars) => {
    expect([...contentChars(text)]).toEqual(chars);
  });
});
