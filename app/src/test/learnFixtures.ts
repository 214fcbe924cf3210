// Shared fixtures of the learning pages' tests.
import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { wordJson } from './sampleRecords';

/**
 * `over` is spread last and wins over the defaults. Each call builds a new object, so a test whose
 * page changes `todayLearn` or `progress` does not affect the next one.
 */
export const plan = (over: Partial<CommentPlanDictInfo> = {}): CommentPlanDictInfo => ({
  dictId: 1,
  dictName: '四级核心词汇',
  coverUrl: '',
  totalWords: 2000,
  planId: 3,
  mode: 1,
  nLearn: 10,
  nReview: 10,
  todayLearn: 0,
  todayReview: 0,
  isPicker: true,
  progress: 0,
  ...over,
});

/** Word i: "word<i>" (id 100 + i), meaning "释义<i>" as choice B, two examples. */
export const dayWord = (i: number) =>
  wordJson({
    wordId: 100 + i,
    word: `word${i}`,
    examples: [
      { exampleId: 1, enExample: `First ${i}.`, chExample: `第一句${i}。`, word: `word${i}` },
      { exampleId: 2, enExample: `Second ${i}.`, chExample: `第二句${i}。`, word: `word${i}` },
    ],
    quiz: {
      quizId: i,
      optionA: `错${i}a`,
      optionB: `释义${i}`,
      optionC: `错${i}c`,
      optionD: `错${i}d`,
      correctOption: 2,
      wordId: 100 + i,
    },
  });

/**
 * `from` shifts the numbering: `dayWords(2, 5)` gives word5 and word6, with ids 105 and 106.
 */
export const dayWords = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => dayWord(from + i));
