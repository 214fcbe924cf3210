import type { WordInfo } from '../../records/wordInfo';

export type RoundKind = 'study' | 'review';

/** The first term of the word's first meaning ("苹果；苹果树" → "苹果"), or "". */
export function firstMeaning(word: WordInfo): string {
  const text = word.definitions[0]?.definition ?? '';
  return text.split(/[；;，,、/\s]+/).find((part) => part !== '') ?? '';
}

/**
 * The lines the hint button reveals one per tap, in order. The study card already shows the
 * first English example, so its hints are the first example's translation and the second
 * example; the review card shows no example, so its hints are the two English examples. Lines
 * a word lacks are skipped, and the first meaning is the last hint when fewer than two are left,
 * so every tap before the details card shows something new.
 */
export function hintLines(word: WordInfo, kind: RoundKind): string[] {
  const [first, second] = word.examples;
  const candidates =
    kind === 'study'
      ? [first?.chExample, second?.enExample]
      : [first?.enExample, second?.enExample];
  const lines = candidates.filter(
    (line): line is string => typeof line === 'string' && line.trim() !== '',
  );
  const meaning = firstMeaning(word);
  if (lines.length < 2 && meaning) lines.push(`释义：${meaning}`);
  return lines;
}

/** The line shown at hint level `level` (0 = none); a level past the word's lines shows its last. */
export function hintLineAt(word: WordInfo, kind: RoundKind, level: number): string | undefined {
  if (level <= 0) return undefined;
  const lines = hintLines(word, kind);
  return lines[Math.min(level, lines.length) - 1];
}
