import { PART_IDS_PER_WORD } from '../db/wordWire.js';

interface WireWord {
  wordId: number;
  dictId: number;
  examples?: { exampleId: number }[];
  definitions?: { definitionId: number }[];
  quiz?: Record<string, unknown> & { correctOption?: number };
}

const OPTION_KEYS = ['optionA', 'optionB', 'optionC', 'optionD'] as const;

/**
 * The stored reply object of a catalogue word copied into an own book: the same card (meanings,
 * sentences, pictures, recordings, quiz) under the copy's ids. A learner's own meaning becomes
 * the quiz's right answer in this book only; a wrong choice that reads the same takes the
 * former answer's place, so the four choices stay distinct.
 */
export function ownWordWire(
  sourceJson: string,
  ids: { wordId: number; dictId: number },
  meaning?: string,
): string {
  const w = JSON.parse(sourceJson) as WireWord;
  const first = ids.wordId * PART_IDS_PER_WORD;
  w.wordId = ids.wordId;
  w.dictId = ids.dictId;
  w.examples?.forEach((e, i) => (e.exampleId = first + i));
  w.definitions?.forEach((d, i) => (d.definitionId = first + i));
  if (w.quiz) {
    w.quiz.quizId = ids.wordId;
    w.quiz.wordId = ids.wordId;
    const right = OPTION_KEYS[(w.quiz.correctOption ?? 1) - 1];
    if (meaning && right) {
      const before = w.quiz[right];
      const same = OPTION_KEYS.find((k) => k !== right && w.quiz?.[k] === meaning);
      if (same) w.quiz[same] = before;
      w.quiz[right] = meaning;
    }
  }
  return JSON.stringify(w);
}
