import type { Book, BookWord } from './types.js';

function pct(n: number, of: number): string {
  return of === 0 ? '0.0%' : `${((100 * n) / of).toFixed(1)}%`;
}

/** A stress mark after the first consonant of a word or inside "Cj" (/stˈjuː/, /dˈjuː/). */
const MARK_IN_ONSET = new RegExp(
  `(?:^|\\s)[^\\sˈˌaeiouæɑɒɔəɛɪʊʌɜɝɚ]+[ˈˌ]|[bcdfɡklmnprstvzθðʃʒ][ˈˌ]j`,
);

/** The IPA slips the builder must never make, each counted over a list of words. */
export const IPA_CHECKS: Record<
  string,
  (w: Pick<BookWord, 'pronunciation' | 'accentUk'>) => boolean
> = {
  'stress in onset': (w) =>
    [w.pronunciation, w.accentUk].some((ipa) => MARK_IN_ONSET.test(ipa.replace(/\//g, ''))),
  'UK iə': (w) => w.accentUk.includes('iə'),
  'two primaries': (w) =>
    [w.pronunciation, w.accentUk].some((ipa) =>
      ipa
        .replace(/\//g, '')
        .split(' ')
        .some((part) => (part.match(/ˈ/g)?.length ?? 0) > 1),
    ),
  // Read past the American diphthongs first: "science" /ˈsaɪəns/ has aɪ before ə, not ɪə.
  'British US': (w) => /ɒ|əʊ|ɪə|eə|ʊə|ː/.test(w.pronunciation.replace(/aɪ|eɪ|ɔɪ|aʊ|oʊ/g, '.')),
};

export function hasBilingual(w: Pick<BookWord, 'examples'>): boolean {
  return w.examples.some((e) => e.chExample !== '');
}

/** The quiz's right answer. */
const answerOf = (w: Pick<BookWord, 'quiz'>) => w.quiz.options[w.quiz.correctOption - 1]!;

/** Whether a Chinese line holds the answer (one of its renderings, notes and a final 的 left off). */
export function holdsAnswer(zh: string, answer: string): boolean {
  return answer
    .split('，')
    .map((a) =>
      a
        .replace(/[（(][^）)]*[）)]/g, '')
        .replace(/[…的地]$/u, '')
        .trim(),
    )
    .some((a) => a !== '' && zh.includes(a));
}

/** Whether one of the word's bilingual examples is in the card's sense: its Chinese line holds the answer. */
export function examplesInSense(w: Pick<BookWord, 'quiz' | 'examples'>): boolean {
  const lines = w.examples.filter((e) => e.chExample !== '');
  return lines.length > 0 && lines.some((e) => holdsAnswer(e.chExample, answerOf(w)));
}

export function hasPicture(w: Pick<BookWord, 'imageFile'>): boolean {
  return w.imageFile.startsWith('icons/');
}

/**
 * The word cards' report: per book the share with a bilingual sentence and with a set picture,
 * and the count of each IPA slip (all zero when the builder works); then the share with a
 * bilingual sentence among the first 2,000 words of the frequency books and among all words.
 */
export function cardReportLines(books: Book[], frequencyKeys: string[]): string[] {
  const checks = Object.keys(IPA_CHECKS);
  const lines = [
    `book                       words  bilingual  in sense  picture  phrases  辨析  recall: sentence  definition  letters  ${checks.join('  ')}`,
  ];
  const row = (label: string, words: BookWord[]) => {
    const n = words.length;
    const counts = checks.map((c) =>
      String(words.filter((w) => IPA_CHECKS[c]!(w)).length).padStart(c.length),
    );
    const bilingual = words.filter(hasBilingual);
    const inSense = bilingual.filter(examplesInSense).length;
    const recall = words.filter((w) => !hasPicture(w));
    const kind = (k: string, width: number) =>
      pct(recall.filter((w) => w.recallClue?.kind === k).length, recall.length).padStart(width);
    return `${label.padEnd(24)} ${String(n).padStart(6)}  ${pct(bilingual.length, n).padStart(9)}  ${pct(inSense, bilingual.length).padStart(8)}  ${pct(words.filter(hasPicture).length, n).padStart(7)}  ${pct(words.filter((w) => w.phrases).length, n).padStart(7)}  ${pct(words.filter((w) => w.synonymNote).length, n).padStart(5)}  ${kind('sentence', 16)}  ${kind('definition', 10)}  ${kind('letters', 7)}  ${counts.join('  ')}`;
  };
  for (const b of books) lines.push(row(`${b.key} ${b.name}`, b.words));
  const distinct = new Map<string, BookWord>();
  for (const b of books)
    for (const w of b.words) if (!distinct.has(w.word)) distinct.set(w.word, w);
  const frequent = books
    .filter((b) => frequencyKeys.includes(b.key))
    .flatMap((b) => b.words)
    .slice(0, 2000);
  lines.push(row('first 2,000 (frequency)', frequent));
  lines.push(row('all distinct words', [...distinct.values()]));
  lines.push(
    "bilingual: a Tatoeba pair among the examples; in sense: of those, words whose Chinese line holds the quiz's answer; picture: a Fluent Emoji, OpenMoji, game-icons or Health Icons picture (the rest have a recall card); phrases, 辨析: cards with common phrases, with a near-synonym note; recall: what the recall cards of words without a picture show; the IPA columns count slips and must be 0.",
  );
  return lines;
}
