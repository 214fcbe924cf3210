import { catalogueAds, VERSION_LOGS } from './ads.js';
import { BOOK_PLANS, FREQUENCY_TAG, inTopic, TOPIC_TAG, type BookPlan } from './bookPlan.js';
import { describeWord, type WordDraft } from './describeWord.js';
import { countWords } from './english.js';
import { makeQuiz, type QuizWord } from './quiz.js';
import { reportLines, type WordFacts } from './report.js';
import { loadSources, type Sources } from './sources.js';
import type { Book, BookWord, Catalogue } from './types.js';

export type { Catalogue } from './types.js';

function quizWord(d: WordDraft): QuizWord {
  return {
    word: d.word,
    pos: d.definitions[0]!.partOfSpeech,
    main: d.main,
    renderings: d.definitions.flatMap((x) => x.renderings),
  };
}

function toBook(plan: BookPlan, sort: number, drafts: WordDraft[]): Book {
  const pool = drafts.map(quizWord);
  const words: BookWord[] = drafts.map((d, i) => ({
    word: d.word,
    pronunciation: d.pronunciation,
    accentUk: d.accentUk,
    definitions: d.definitions.map(({ partOfSpeech, definition }) => ({
      partOfSpeech,
      definition,
    })),
    examples: d.examples,
    quiz: makeQuiz(plan.key, pool[i]!, pool),
    imageFile: d.imageFile,
    deformationImg: d.deformationImg,
    audioUs: d.audioUs,
    audioUk: d.audioUk,
  }));
  return {
    key: plan.key,
    name: plan.name,
    tag: plan.tag,
    ishot: plan.ishot,
    sort,
    coverFile: `covers/${plan.key}.svg`,
    words,
  };
}

/** Picks each book's words from the frequency list, most used first. */
function selectWords(src: Sources, log: (line: string) => void): Map<string, WordDraft[]> {
  const counted = countWords(src.subtlex, src.wordnet);
  const memo = new Map<string, WordDraft | null>();
  const describe = (word: string, count: number) => {
    if (!memo.has(word)) memo.set(word, describeWord(src, word, count) ?? null);
    return memo.get(word) ?? undefined;
  };
  const selected = new Map<string, WordDraft[]>();
  const frequencyEnd = Math.max(...BOOK_PLANS.map((p) => (p.kind === 'frequency' ? p.to : 0)));
  const ranked: WordDraft[] = [];
  for (const { word, count } of counted) {
    if (ranked.length >= frequencyEnd) break;
    const d = describe(word, count);
    if (d) ranked.push(d);
  }
  log(
    `frequency list: ${counted.length} words after folding; ${ranked.length} usable among the first ${memo.size}`,
  );
  for (const plan of BOOK_PLANS) {
    if (plan.kind === 'frequency') {
      selected.set(plan.key, ranked.slice(plan.from - 1, plan.to));
      continue;
    }
    const words: WordDraft[] = [];
    for (const { word, count } of counted) {
      if (words.length >= plan.max || count < 30) break;
      const d = describe(word, count);
      if (!d || !inTopic(plan, d, src.wordnet)) continue;
      // "days" after "day": a plural that WordNet lists on its own adds nothing to the book.
      if (words.some((w) => d.word === `${w.word}s` || d.word === `${w.word}es`)) continue;
      words.push(d);
    }
    selected.set(plan.key, words);
  }
  return selected;
}

/** Throws when a book has fewer words than it must. */
export function checkSizes(selected: Map<string, unknown[]>, plans: BookPlan[] = BOOK_PLANS): void {
  for (const plan of plans) {
    const n = selected.get(plan.key)?.length ?? 0;
    const min = plan.kind === 'frequency' ? plan.to - plan.from + 1 : plan.min;
    if (n < min)
      throw new Error(
        `book ${plan.key} (${plan.name}) has ${n} words, fewer than its minimum ${min}`,
      );
  }
}

/**
 * Builds every word book from the installed open-data packages. The same packages give the
 * same catalogue on every run. Throws when a book falls below its minimum or a quiz would have
 * duplicate choices.
 */
export async function buildCatalogue(
  options: { log?: (line: string) => void } = {},
): Promise<Catalogue> {
  const log = options.log ?? (() => {});
  const started = performance.now();
  const src = await loadSources(log);
  const selected = selectWords(src, log);
  checkSizes(selected);
  const books = BOOK_PLANS.map((plan, i) => toBook(plan, i, selected.get(plan.key)!));
  const facts = new Map<string, WordFacts>();
  for (const drafts of selected.values())
    for (const d of drafts) facts.set(d.word, { cmu: d.cmu, emoji: d.emoji });
  for (const line of reportLines(books, facts)) log(line);
  log(`built ${books.length} books in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return {
    tags: [FREQUENCY_TAG, TOPIC_TAG],
    books,
    ads: catalogueAds(),
    versionLogs: VERSION_LOGS,
  };
}
