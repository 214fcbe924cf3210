import { type Grade, Rating } from 'ts-fsrs';

/**
 * The grade an answer earns on the four-choice quiz, from the grade the app reports (Again
 * after a wrong choice, Hard with a hint, Good for a right first choice, Easy for a fast one)
 * and the grade of the card's latest answer (`previous`; null before the first graded one).
 *
 * A learner who has forgotten a word still picks its meaning one time in four, and a guess can
 * be fast, so one fast right choice is no evidence of an easy word: Easy needs two right
 * answers in a row, the latest fast (the previous one Good or Easy). Otherwise a fast answer
 * is Good. A first learning is never Easy: it has no answer before it.
 */
export function quizGrade(reported: Grade, previous: number | null): Grade {
  if (reported !== Rating.Easy) return reported;
  return previous !== null && previous >= Number(Rating.Good) ? Rating.Easy : Rating.Good;
}
