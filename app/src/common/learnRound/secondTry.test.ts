/*
 * Runs secondTry with the right answer at each of the four places and checks that the choices move
 * while the answer's text and the word's id stay.
 */
import { describe, expect, it } from 'vitest';
import { correctAnswer, readWordInfo } from '../../records/wordInfo';
import { dayWord } from '../../test/learnFixtures';
import { secondTry } from './secondTry';

describe('a word’s second try', () => {
  it.each([1, 2, 3, 4])('keeps the right answer, at another place (first at %i)', (right) => {
    const word = readWordInfo(dayWord(0));
    word.quiz.correctOption = right;
    const again = secondTry(word);
    expect(correctAnswer(again.quiz)).toBe(correctAnswer(word.quiz));
    // The shift by two takes 1 to 3 and 4 to 2.
    expect(again.quiz.correctOption).not.toBe(right);
    // Sorting ignores the places, so this fails if a choice is lost or doubled.
    expect(
      [again.quiz.optionA, again.quiz.optionB, again.quiz.optionC, again.quiz.optionD].sort(),
    ).toEqual([word.quiz.optionA, word.quiz.optionB, word.quiz.optionC, word.quiz.optionD].sort());
    expect(again.wordId).toBe(word.wordId);
  });
});
