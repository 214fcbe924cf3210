import { type AnswerTrace, gradeOf, type GradeValue } from './grade';

/** Longest answer time reported; a card left open for hours says nothing about recall. */
const MAX_ANSWER_MS = 3_600_000;

/** Follows one word on screen: when it appeared, a wrong choice, hints and the right choice. */
export class AnswerTracker {
  private shownAt: number;
  private rightAt: number | null = null;
  private trace: Omit<AnswerTrace, 'answerMs'> = {
    wrongFirst: false,
    hinted: false,
    cardByHint: false,
  };

  constructor(
    private readonly now: () => number,
    hintShowing: boolean,
  ) {
    this.shownAt = now();
    this.trace.hinted = hintShowing;
  }

  /** A choice was tapped; only the first right one ends the answer. */
  chose(right: boolean): void {
    if (this.rightAt !== null) return;
    if (right) this.rightAt = this.now();
    else this.trace.wrongFirst = true;
  }

  /** A wrong choice came before the right one. */
  get missed(): boolean {
    return this.trace.wrongFirst;
  }

  hint(openedCard: boolean): void {
    this.trace.hinted = true;
    if (openedCard) this.trace.cardByHint = true;
  }

  /** The grade and answer time to report (timed to now if no right choice was seen). */
  result(): { grade: GradeValue; answerMs: number } {
    const end = this.rightAt ?? this.now();
    const answerMs = Math.min(MAX_ANSWER_MS, Math.max(0, Math.round(end - this.shownAt)));
    return { grade: gradeOf({ ...this.trace, answerMs }), answerMs };
  }
}
