import { BOOK_PLANS } from './bookPlan.js';
import type { LexWord } from './lexicon.js';
import type { WordMarks } from './types.js';

/** The exam lists (ECDICT's tags) by the names of their books, in the books' order. */
const EXAMS: [tag: string, name: string][] = BOOK_PLANS.flatMap((p) =>
  p.kind === 'exam' ? [[p.exam, p.name] as [string, string]] : [],
);

/** How important a word is, or undefined when no source marks it. */
export function wordMarks(
  lex: Pick<LexWord, 'collins' | 'oxford' | 'exams'>,
): WordMarks | undefined {
  const exams = EXAMS.filter(([tag]) => lex.exams.has(tag)).map(([, name]) => name);
  const collins = Math.max(0, Math.min(5, Math.trunc(lex.collins)));
  if (collins === 0 && !lex.oxford && exams.length === 0) return undefined;
  return { collins, oxford: lex.oxford, exams };
}
