import { seededRandom } from './quiz.js';
import type { BookWord, Catalogue } from './types.js';

/** The books a judged sample is drawn from, in equal shares. */
export const SAMPLE_BOOKS = [
  'exam-cet4',
  'exam-ky',
  'exam-gre',
  'topic-animals',
  'topic-food',
  'topic-clothing',
];

/** One word as a learner meets it, on one line. */
function describe(book: string, w: BookWord): string {
  const answer = w.quiz.options[w.quiz.correctOption - 1];
  const others = w.quiz.options.filter((o) => o !== answer).join(' / ');
  const example = w.examples[0];
  const phrases = (w.phrases ?? []).map((p) => `${p.phrase} ${p.meaning}`).join('; ');
  return [
    `${book} ${w.word}`,
    `= ${answer}  (wrong: ${others})`,
    `meanings: ${w.definitions.map((d) => `${d.partOfSpeech}. ${d.definition}`).join('  ')}`,
    `example: ${example ? `${example.enExample} | ${example.chExample}` : '-'}`,
    `recall: ${w.imageFile.startsWith('icons/') ? `picture ${w.imageFile}` : `${w.recallClue?.kind} ${w.recallClue?.text}`}`,
    `phrases: ${phrases || '-'}`,
  ].join('\n   ');
}

/** `n` words drawn at random with a fixed seed from the sample books, each word once. */
export function sampleLines(catalogue: Catalogue, n: number): string[] {
  const random = seededRandom('sample');
  const seen = new Set<string>();
  const out: string[] = [];
  SAMPLE_BOOKS.forEach((key, k) => {
    const words = [...(catalogue.books.find((b) => b.key === key)?.words ?? [])];
    const share = Math.floor(n / SAMPLE_BOOKS.length) + (k < n % SAMPLE_BOOKS.length ? 1 : 0);
    for (let i = 0; i < share && words.length > 0;) {
      const [w] = words.splice(Math.floor(random() * words.length), 1);
      if (seen.has(w!.word)) continue;
      seen.add(w!.word);
      out.push(describe(key, w!));
      i += 1;
    }
  });
  return out;
}
