import { mulberry32 } from '../shared/random.js';

/**
 * Each quiz's four options in an order fixed per user, word and day, so the right answer's
 * position cannot be learned by heart, while the list stays the same through the day.
 */

const KEYS = ['optionA', 'optionB', 'optionC', 'optionD'] as const;

interface WireQuiz {
  optionA: string;
  optionB: string;
  optionC: string;
  optionD: string;
  correctOption: number;
  wordId?: number;
  [key: string]: unknown;
}

/** A 32-bit hash of the numbers (FNV-1a over their bytes), the seed of the permutation. */
function seedOf(values: readonly number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    let x = Math.floor(v);
    for (let i = 0; i < 8; i += 1) {
      h ^= x & 0xff;
      h = Math.imul(h, 0x01000193) >>> 0;
      x = Math.floor(x / 256);
    }
  }
  return h >>> 0;
}

/** The order of the four options (indexes into A–D) for this user, word and day. */
export function optionOrder(userId: number, wordId: number, dayStart: number): number[] {
  const next = mulberry32(seedOf([userId, wordId, dayStart]));
  const order = [0, 1, 2, 3];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/** The quiz with its options reordered and `correctOption` following the right answer. */
export function shuffledQuiz<Q extends WireQuiz>(quiz: Q, userId: number, dayStart: number): Q {
  const wordId = typeof quiz.wordId === 'number' ? quiz.wordId : 0;
  const order = optionOrder(userId, wordId, dayStart);
  const out: WireQuiz = { ...quiz };
  order.forEach((from, to) => {
    out[KEYS[to] as (typeof KEYS)[number]] = quiz[KEYS[from] as (typeof KEYS)[number]];
  });
  out.correctOption = order.indexOf(quiz.correctOption - 1) + 1;
  return out as Q;
}

const QUIZ = /"quiz":(\{[^{}]*\})/;

const isQuiz = (value: unknown): value is WireQuiz =>
  typeof value === 'object' &&
  value !== null &&
  KEYS.every((k) => typeof (value as Record<string, unknown>)[k] === 'string') &&
  typeof (value as Record<string, unknown>).correctOption === 'number';

/**
 * A stored word's JSON with its quiz shuffled. Only the quiz object is parsed (it holds no
 * nested objects); a word whose quiz text the pattern cannot cut out is parsed whole.
 */
export function withShuffledQuiz(wire: string, userId: number, dayStart: number): string {
  const match = QUIZ.exec(wire);
  if (match) {
    try {
      const quiz: unknown = JSON.parse(match[1] as string);
      if (isQuiz(quiz)) {
        const text = JSON.stringify(shuffledQuiz(quiz, userId, dayStart));
        return (
          wire.slice(0, match.index) + `"quiz":${text}` + wire.slice(match.index + match[0].length)
        );
      }
    } catch {
      // an option holds a brace: fall through to the whole word
    }
  }
  const word: unknown = JSON.parse(wire);
  if (typeof word !== 'object' || word === null) return wire;
  const quiz = (word as { quiz?: unknown }).quiz;
  if (!isQuiz(quiz)) return wire;
  return JSON.stringify({ ...word, quiz: shuffledQuiz(quiz, userId, dayStart) });
}
