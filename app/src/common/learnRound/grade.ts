/** FSRS's grades as the server takes them. */
export const Grade = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type GradeValue = (typeof Grade)[keyof typeof Grade];

/**
 * A right first choice faster than this, with no hint, counts as Easy. Reading the word and
 * four short meanings takes a fluent reader about two seconds; an answer inside three seconds
 * of the card appearing leaves no time to weigh the choices, so the word was known at sight.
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

/** The grade of an answer: Again after a wrong choice, Hard with help, Easy when quick. */
export function gradeOf(trace: AnswerTrace): GradeValue {
  if (trace.wrongFirst) return Grade.again;
  if (trace.hinted || trace.cardByHint) return Grade.hard;
  return trace.answerMs < EASY_MS ? Grade.easy : Grade.good;
}
