import type { WordDraft } from './describeWord.js';
import type { Lexicon } from './lexicon.js';
import { isMeaningOf, shareCharacter } from './quiz.js';
import type { Book } from './types.js';
import { BOOK_PLANS } from './bookPlan.js';

function pct(n: number, of: number): string {
  return of === 0 ? '0.0%' : `${((100 * n) / of).toFixed(1)}%`;
}

/**
 * The builder's report: per book its size, the share on the book's exam list (any exam list for
 * other books), the share whose main meaning is ECDICT's (not the builder's short table of
 * function words), the share with forms on the card, the share with US IPA from CMU, and the
 * quiz checks (wrong choices that are a meaning of the word, that share a character with the
 * answer; quizzes whose answer is the one longest choice, and those with a look-alike word's
 * meaning among the wrong choices); then the words left out, by reason.
 */
export function reportLines(
  books: Book[],
  drafts: Map<string, WordDraft[]>,
  lexicon: Lexicon,
  lookAlikes: (word: string) => string[] = () => [],
): string[] {
  const lines = [
    'book                      words  on exam  ECDICT main  forms  IPA(CMU)  quiz: also-meaning  shared-char  longest  look-alike',
  ];
  for (const b of books) {
    const plan = BOOK_PLANS.find((p) => p.key === b.key)!;
    const ds = drafts.get(b.key) ?? [];
    const n = ds.length;
    const onExam = ds.filter((d) =>
      plan.kind === 'exam' ? d.lex.exams.has(plan.exam) : d.lex.exams.size > 0,
    ).length;
    const fromDict = ds.filter((d) => !d.lex.core).length;
    const forms = ds.filter((d) => d.lex.forms.length > 0).length;
    const cmu = ds.filter((d) => d.cmu).length;
    let alsoMeaning = 0;
    let sharedChar = 0;
    let longest = 0;
    let lookAlike = 0;
    const mainOf = new Map(ds.map((d) => [d.word, d.main]));
    b.words.forEach((w, i) => {
      const d = ds[i]!;
      const answer = w.quiz.options[w.quiz.correctOption - 1]!;
      const wrong = w.quiz.options.filter((_, k) => k !== w.quiz.correctOption - 1);
      if (wrong.every((o) => [...o].length < [...answer].length)) longest += 1;
      const alike = new Set(lookAlikes(w.word).map((x) => mainOf.get(x)));
      if (wrong.some((o) => alike.has(o))) lookAlike += 1;
      w.quiz.options.forEach((o, k) => {
        if (k === w.quiz.correctOption - 1) return;
        if (isMeaningOf(o, d.lex.allSenses)) alsoMeaning += 1;
        if (shareCharacter(o, answer)) sharedChar += 1;
      });
    });
    lines.push(
      `${`${b.key} ${b.name}`.padEnd(24)} ${String(n).padStart(6)}  ${pct(onExam, n).padStart(7)}  ${pct(fromDict, n).padStart(11)}  ${pct(forms, n).padStart(5)}  ${pct(cmu, n).padStart(8)}  ${String(alsoMeaning).padStart(18)}  ${String(sharedChar).padStart(11)}  ${pct(longest, n).padStart(7)}  ${pct(lookAlike, n).padStart(10)}`,
    );
  }
  const distinct = new Set(books.flatMap((b) => b.words.map((w) => w.word)));
  lines.push(`distinct words in all books: ${distinct.size}`);
  for (const [reason, words] of lexicon.filtered) {
    lines.push(`left out, ${reason}: ${words.length} (e.g. ${words.slice(0, 8).join(', ')})`);
  }
  for (const [exam, words] of lexicon.unlisted) {
    lines.push(
      `exam list ${exam}: ${words.length} listed words on no card (e.g. ${words.slice(0, 8).join(', ')})`,
    );
  }
  lines.push(
    "on exam: share on the book's exam list (any list for other books); ECDICT main: main meaning from ECDICT, not the short table of function words; forms: inflected forms on the card; longest: quizzes whose answer is longer than every wrong choice; look-alike: quizzes with a look-alike word's meaning (resemble.txt) among the wrong choices.",
  );
  return lines;
}
