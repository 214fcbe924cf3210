/*
 * Checks how a quiz gets its wrong choices, through whole quizzes and through the helpers that
 * judge a pair of meanings. Most whole-quiz cases share one ten-word pool and pick their word by
 * its position, so reordering the pool changes what they test. Draws are seeded by book key and
 * word, so outcomes repeat from run to run.
 */
import { describe, expect, it } from 'vitest';
import {
  contentChars,
  isMeaningOf,
  makeQuiz,
  shapedLike,
  shareCharacter,
  type QuizWord,
} from './quiz.js';

const w = (word: string, pos: string, main: string, senses: string[] = [main]): QuizWord => ({
  word,
  pos,
  main,
  senses,
});

/**
 * The pool is tight on purpose of the rules: for 苹果, 水果 and 果汁 share 果, 家伙 is a sense, and 书 and
 * 书桌 exclude each other, which leaves 梨, 汽车 and one of those two.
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
      // With only two verbs in the pool, a verb's quiz must borrow nouns and would fail the
      // part-of-speech check below.
      if (target.pos !== 'n') return;
      const quiz = makeQuiz('test', i, pool);
      expect(new Set(quiz.options).size).toBe(4);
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

  // Index 5 is 书. A look-alike is taken before the random draw and skips the shape test.
  it('draws a look-alike word first when it fits', () => {
    const quiz = makeQuiz('test', 5, pool, ['car']);
    expect(quiz.options).toContain('汽车');
  });

  it('is the same on every build and differs between words', () => {
    expect(makeQuiz('test', 0, pool)).toEqual(makeQuiz('test', 0, pool));
    const positions = new Set(pool.map((_, i) => makeQuiz('test', i, pool).correctOption));
    expect(positions.size).toBeGreaterThan(1);
  });

  // Index 8 is 跑, and 吃 is the only other verb. Cut to three words, the pool leaves 苹果 just 梨.
  it('falls back to other parts of speech only when it must, and fails when it cannot', () => {
    const quiz = makeQuiz('test', 8, pool);
    expect(quiz.options).toContain('吃');
    expect(() => makeQuiz('test', 0, pool.slice(0, 3))).toThrow(/no three wrong choices/);
  });

  it.each([
    ['很少的', ['很', '少']],
    ['在…里', ['里']],
    ['美丽的', ['美', '丽']],
  ])('the content characters of %s are %j', (text, chars) => {
    expect([...contentChars(text)]).toEqual(chars);
  });

  // The lengths may differ by a third of the answer's, rounded, and by at least one: 意大利面食 has 5
  // characters, so 2 may differ, which admits 高速游艇 (4) but not 书 (1).
  it.each([
    ['as long, neither comma-joined', '汽车', '苹果', true],
    ['one character apart on a short answer', '梨', '苹果', true],
    ['a comma-joined choice beside a plain answer', '汽车，车', '苹果', false],
    ['both comma-joined', '汽车，车辆', '苹果，苹果树', true],
    ['a short choice beside a long answer', '书', '意大利面食', false],
    ['within a third of a long answer', '高速游艇', '意大利面食', true],
  ])('shape: %s', (_name, choice, answer, like) => {
    expect(shapedLike(choice, answer)).toBe(like);
  });

  it('draws wrong choices shaped like the answer while enough of them fit', () => {
    // Four characters allow a difference of 1, so the one-character meanings fail and exactly
    // three others pass.
    const long = w('lasagna', 'n', '烤宽面条');
    const shapes: QuizWord[] = [
      long,
      ...['书', '桌', '门', '灯', '笔', '窗'].map((m, i) => w(`short${i}`, 'n', m)),
      w('gondola', 'n', '狭长小船'),
      w('stagecoach', 'n', '公共马车'),
      w('bulldozer', 'n', '推土机器'),
    ];
    const quiz = makeQuiz('test', 0, shapes);
    const wrong = quiz.options.filter((_, k) => k !== quiz.correctOption - 1);
    expect(wrong.sort()).toEqual(['公共马车', '推土机器', '狭长小船']);
  });
});
