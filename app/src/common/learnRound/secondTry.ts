import type { Quiz, WordInfo } from '../../records/wordInfo';

/**
 * The word as it comes back for its second try: the same word with its four choices moved
 * round by two, so the right answer is not where it was a few minutes ago (the learner should
 * recall the meaning, not the place).
 */
export function secondTry(word: WordInfo): WordInfo {
  const q = word.quiz;
  const options = [q.optionA, q.optionB, q.optionC, q.optionD];
  const moved = (i: number) => options[(i + 2) % 4] as string;
  const quiz: Quiz = {
    ...q,
    optionA: moved(0),
    optionB: moved(1),
    optionC: moved(2),
    optionD: moved(3),
    correctOption: ((q.correctOption - 1 + 2) % 4) + 1,
  };
  return { ...word, quiz };
}
