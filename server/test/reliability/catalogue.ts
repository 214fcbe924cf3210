/*
 * Builds a small in-memory catalogue of any size for tests to seed from. generatedCatalogue calls
 * book twice and book calls word once per index; the content depends only on the arguments, so the
 * same size gives the same data.
 */
import type { Book, BookWord, Catalogue } from '../../src/books/types.js';

function word(book: string, i: number): BookWord {
  const name = `${book}${String(i).padStart(4, '0')}`;
  const meanings = ['苹果', '跑', '快乐的', '书', '水'];
  // For i = 7 the first meaning index is (7 + 0) % 5 = 2 and the fourth wraps to 0. The definition
  // is then options[3], which matches correctOption 4 because that number counts from 1.
  const options = [0, 1, 2, 3].map((k) => `${meanings[(i + k) % meanings.length]}${i}-${k}`) as [
    string,
    string,
    string,
    string,
  ];
  return {
    word: name,
    pronunciation: `/${name}/`,
    accentUk: `/${name}/`,
    definitions: [{ partOfSpeech: 'n', definition: options[i % 4] as string }],
    examples: [{ enExample: `A ${name} here.`, chExample: '这里有一个。' }],
    quiz: { options, correctOption: ((i % 4) + 1) as 1 | 2 | 3 | 4 },
    imageFile: `img/${name}.svg`,
    deformationImg: '',
    audioUs: `audio/us/${name}.wav`,
    audioUk: `audio/uk/${name}.wav`,
  };
}

/**
 * Words take the key's first letter as prefix, so two books need keys with different initials to
 * keep their words apart: 'alpha' gives a0000, 'beta' b0000.
 */
function book(key: string, name: string, size: number, sort: number): Book {
  return {
    key,
    name,
    tag: sort === 1 ? '词频' : '主题',
    ishot: sort === 1,
    sort,
    coverFile: `covers/${key}.svg`,
    words: Array.from({ length: size }, (_, i) => word(key.slice(0, 1), i)),
  };
}

/** Two generated books of `size` words each, a banner and a notice: quick to seed, any size. */
export function generatedCatalogue(size: number): Catalogue {
  return {
    tags: ['词频', '主题'],
    books: [book('alpha', '甲书', size, 1), book('beta', '乙书', size, 2)],
    ads: [
      { type: 1, sort: 1, image: '/r/banners/a.svg', content: '欢迎', target: '/h5/a.html' },
      { type: 2, sort: 1, image: '', content: '坚持', target: '' },
    ],
    versionLogs: '测试版本',
  };
}
