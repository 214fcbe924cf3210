/** FSRS's grades as the server takes them. */
export const Grade = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type GradeValue = (typeof Grade)[keyof typeof Grade];

/**
 * A right first choice faster than this, with no hint, is reported as Easy. Reading the word and
 * four short meanings takes a fluent reader about two seconds; an answer inside three seconds
 * of the card appearing leaves no time to weigh the choices. One fast choice can still be a
 * lucky guess (one in four), so the server keeps Easy only when the word's answer before was
 * right too, and counts it as Good otherwise.
 */
export const EASY_MS = 3000;

/** What the learner did with one word before the right choice. */
export interface AnswerTrace {
  /** A wrong choice came before the right one. */
  wrongFirst: boolean;
  /** A hint line was showing or was asked for. */
  hinted: boolean;
  /** The details card was opened through the hint button. */
  cardByHint: boolean;
  /** From the word appearing to the right choice. */
  answerMs: number;
}

/**
 * The grade of an answer: Again after a wrong choice and after a hint (the hint shows another
 * sense of the word, so the right choice that follows says the word was not recalled unaided),
 * Good for a right first choice, Easy (the server may lower it to Good) when quick.
 */
export function gradeOf(trace: AnswerTrace): GradeValue {
  if (trace.wrongFirst || trace.hinted || trace.cardByHint) return Grade.again;
  return trace.answerMs < EASY_MS ? Grade.easy : Grade.good;
}
