/*
 * Pins the quiz shuffle to known orders, samples its spread over many users and words, then checks
 * that rewriting a stored word's JSON moves the options without losing the right answer.
 */
import { describe, expect, it } from 'vitest';
import { optionOrder, withShuffledQuiz } from './quizOrder.js';

const DAY = 1_767_196_800_000;

describe('optionOrder', () => {
  it('stays what learners already see: the same order for the same user, word and day', () => {
    // A change of the generator or the seed would reorder every option mid-day.
    expect(optionOrder(1, 42, DAY)).toEqual([2, 1, 0, 3]);
    expect(optionOrder(7, 1001, DAY + 86_400_000)).toEqual([3, 1, 2, 0]);
  });

  it('draws every order of the four options, the right answer evenly on each place', () => {
    const orders = new Set<string>();
    const firstAt = [0, 0, 0, 0];
    const draws = 4000;
    // Users 1 to 50 with words 100 to 179 give 4000 distinct seeds, the same on each run.
    for (let i = 0; i < draws; i += 1) {
      const order = optionOrder(1 + (i % 50), 100 + Math.floor(i / 50), DAY);
      expect([...order].sort()).toEqual([0, 1, 2, 3]);
      orders.add(order.join(''));
      firstAt[order.indexOf(0)]! += 1;
    }
    expect(orders.size).toBe(24);
    // An even spread gives 0.25, so each place needs over 800 of the 4000 draws.
    for (const n of firstAt) expect(n / draws).toBeGreaterThan(0.2);
  });
});

describe('withShuffledQuiz', () => {
  const quiz = {
    optionA: '苹果',
    optionB: '香蕉',
    optionC: '橙子',
    optionD: '梨',
    correctOption: 1,
    wordId: 42,
  };

  // In the second case the pattern stops at the brace inside optionD, the cut text fails to parse,
  // and the whole word is parsed instead.
  it.each([
    ['cut out of the word text', { word: 'apple', quiz, total: 3 }],
    [
      'parsed with the whole word when an option holds a brace',
      {
        word: 'apple',
        quiz: { ...quiz, optionD: '梨}' },
      },
    ],
  ])('keeps the options and the right answer: %s', (_name, word) => {
    const shown = JSON.parse(withShuffledQuiz(JSON.stringify(word), 1, DAY)) as typeof word;
    const options = (q: typeof quiz) => [q.optionA, q.optionB, q.optionC, q.optionD];
    expect(options(shown.quiz).sort()).toEqual(options(word.quiz).sort());
    expect(options(shown.quiz)[shown.quiz.correctOption - 1]).toBe('苹果');
    // Order [2, 1, 0, 3] puts option C first and A third, so correctOption goes from 1 to 3.
    expect(options(shown.quiz)).toEqual(['橙子', '香蕉', '苹果', options(word.quiz)[3]]);
    expect({ ...shown, quiz: undefined }).toEqual({ ...word, quiz: undefined });
  });
});
