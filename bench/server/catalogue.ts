/*
 * Generates a catalogue in memory from word indexes alone, so every run gets identical records.
 * Both books take indexes 0 to BOOK_SIZE - 1 and so hold the same words, told apart by book key.
 */
import type { Book, BookWord, Catalogue } from '../../server/src/books/types.js';

/** Words per generated book: enough for 200 learned words and a long run of new ones after. */
export const BOOK_SIZE = 3000;

/**
 * The correct option cycles through 1 to 4 (i = 6 gives 3); the cast to 1 only satisfies the type.
 * Callers wanting distinct words must pass indexes no book uses, as exportSeed.ts does from
 * 100,000.
 */
export function word(i: number): BookWord {
  const w = `word${i}`;
  return {
    word: w,
    pronunciation: `/wɜːd${i}/`,
    accentUk: `/wɜːd${i}/`,
    definitions: [
      { partOfSpeech: 'n', definition: `第${i}个词的释义，用于性能测试` },
      { partOfSpeech: 'v', definition: `第${i}个词的另一个释义` },
    ],
    examples: [
      { enExample: `This is the example sentence for ${w}.`, chExample: `这是${w}的例句。` },
      { enExample: `Another sentence that uses ${w} twice: ${w}.`, chExample: '' },
    ],
    quiz: { options: ['释义甲', '释义乙', '释义丙', '释义丁'], correctOption: ((i % 4) + 1) as 1 },
    imageFile: `img/${w}.svg`,
    deformationImg: '',
    audioUs: `audio/us/${w}.wav`,
    audioUk: `audio/uk/${w}.wav`,
  };
}

const book = (key: string, name: string, sort: number): Book => ({
  key,
  name,
  tag: '词频',
  ishot: sort === 1,
  sort,
  coverFile: `covers/${key}.svg`,
  words: Array.from({ length: BOOK_SIZE }, (_, i) => word(i)),
});

/** Two generated books of realistic word records. */
export const benchCatalogue: Catalogue = {
  tags: ['词频'],
  books: [book('bench-a', '基准词书甲', 1), book('bench-b', '基准词书乙', 2)],
  ads: [],
  versionLogs: '基准测试',
};
