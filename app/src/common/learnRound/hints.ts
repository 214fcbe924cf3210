import { correctAnswer, type Examples, type WordInfo } from '../../records/wordInfo';

export type RoundKind = 'study' | 'review';

/** The terms of a meaning ("苹果；苹果树" → "苹果", "苹果树"). */
const terms = (text: string) => text.split(/[；;，,、/\s]+/).filter((part) => part !== '');

/**
 * The first sense of the word, in the order of its meanings, that does not give the quiz's
 * answer away: none of the answer's terms holds it and it holds none of them ("单一化" is no
 * hint while "单一化" is a choice). "" when every sense is part of the answer.
 */
export function hintMeaning(word: WordInfo): string {
  const answer = terms(correctAnswer(word.quiz) ?? '');
  const tells = (term: string) => answer.some((a) => a.includes(term) || term.includes(a));
  for (const definition of word.definitions) {
    const sense = terms(definition.definition).find((term) => !tells(term));
    if (sense) return sense;
  }
  return '';
}

/** The example the shown picture holds: the recall card's blanked sentence, when it is shown. */
export function pictureSentence(word: WordInfo, picture: boolean): Examples | undefined {
  if (!picture || !word.wordRes.imageFile.startsWith('pictures/')) return undefined;
  return word.recallExample === null ? undefined : word.examples[word.recallExample];
}

/**
 * The examples in the order the word card uses them: the sentence the shown recall card holds
 * comes last, so the card's own example starts with the other one.
 */
export function cardExamples(word: WordInfo, picture: boolean): Examples[] {
  const onPicture = pictureSentence(word, picture);
  if (!onPicture) return word.examples;
  return [...word.examples.filter((e) => e !== onPicture), onPicture];
}

/** The English example the study card shows under the word: never the one on the picture. */
export function shownExample(word: WordInfo, picture: boolean): Examples | undefined {
  const first = cardExamples(word, picture)[0];
  return first && first !== pictureSentence(word, picture) ? first : undefined;
}

/**
 * The lines the hint button reveals one per tap, in order. The study card shows an English
 * example already, so its hints are that example's translation and the second example; the
 * review card shows no example, so its hints are the two English examples. The sentence on a
 * shown recall card is not repeated: the study card gives its translation instead, the review
 * card (whose hints stay English) leaves it out. Lines a word lacks are skipped, and a sense of
 * the word that is not the quiz's answer is the last hint when fewer than two are left, so
 * every tap before the details card shows something new.
 */
export function hintLines(word: WordInfo, kind: RoundKind, picture = false): string[] {
  const [first, second] = cardExamples(word, picture);
  const onPicture = pictureSentence(word, picture);
  const candidates =
    kind === 'study'
      ? [first?.chExample, second === onPicture ? second?.chExample : second?.enExample]
      : [first, second].map((e) => (e === onPicture ? undefined : e?.enExample));
  const lines = candidates.filter(
    (line): line is string => typeof line === 'string' && line.trim() !== '',
  );
  const meaning = hintMeaning(word);
  if (lines.length < 2 && meaning) lines.push(`释义：${meaning}`);
  return lines;
}

/** The line shown at hint level `level` (0 = none); a level past the word's lines shows its last. */
export function hintLineAt(
  word: WordInfo,
  kind: RoundKind,
  level: number,
  picture = false,
): string | undefined {
  if (level <= 0) return undefined;
  const lines = hintLines(word, kind, picture);
  return lines[Math.min(level, lines.length) - 1];
}
