/*
 * Checks which word pictures the app serves and what its recall cards contain. The test catalogue
 * is rebuilt so that dog and cat point at icon sets and the other words at a card named by their
 * slug, with two capitalised words added to the first book. One app is started with that catalogue
 * before the tests and shared by them, and they only send it GET requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from '../src/books/types.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { buildTestApp, type TestApp } from './helper.js';

/** Capitalised words, whose files carry their lower-case slug. */
const capitalised = testCatalogue.books[0]!.words.slice(0, 2).map((w, i) => ({
  ...w,
  word: ['Monday', 'I'][i]!,
  definitions: [{ partOfSpeech: ['n', 'pron'][i]!, definition: ['星期一', '我'][i]! }],
  examples: [{ enExample: ['See you on Monday.', 'I am here.'][i]!, chExample: '' }],
}));

/** The test books, with set pictures for dog and cat and recall cards for the others. */
const catalogue: Catalogue = {
  ...testCatalogue,
  books: testCatalogue.books.map((b, k) => ({
    ...b,
    words: [...b.words, ...(k === 0 ? capitalised : [])].map((w) => ({
      ...w,
      imageFile:
        w.word === 'dog'
          ? 'icons/fluent-emoji-flat/dog.svg'
          : w.word === 'cat'
            ? 'icons/game-icons/cat.svg'
            : `pictures/${w.word.toLowerCase().replace(/ /g, '_')}.svg?v=0000abcd`,
    })),
  })),
};

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({}, { catalogue });
});

afterAll(async () => {
  await t.close();
});

describe('word pictures of the seeded books', () => {
  // A picture is served only if a word refers to it: dog is found in one set and cat in the other,
  // while the same cat in dog's set gives 404. No word is called zebra, so it has no card either.
  it.each([
    ['/r/icons/fluent-emoji-flat/dog.svg', 200],
    ['/r/icons/game-icons/cat.svg', 200],
    // Pictures no seeded word uses are not served, though the sets have them.
    ['/r/icons/fluent-emoji-flat/cat.svg', 404],
    ['/r/icons/game-icons/anvil.svg', 404],
    ['/r/pictures/apple.svg', 200],
    ['/r/pictures/zebra.svg', 404],
  ])('%s → %i', async (url, status) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Only found pictures are checked for the one-year cache header; the 404 cases assert the
    // status alone.
    if (status === 200)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Slugs are lower case with underscores for spaces, so "ice cream" is asked for as ice_cream and
  // "I" as i.
  it.each([
    ['apple', 'n. 名词', 'She ate an ____.'],
    ['run', 'v. 动词', 'I ____ every morning.'],
    ['ice_cream', 'n. 名词', 'I like ____.'],
    // Stored capitalised, asked for in lower case.
    ['monday', 'n. 名词', 'See you on ____.'],
    ['i', 'pron. 代词', '____ am here.'],
  ])('the recall card of %s is built from its stored card', async (slug, pos, shown) => {
    // The version in the query is the one the catalogue's imageFile values carry.
    const res = await t.app.inject({ method: 'GET', url: `/r/pictures/${slug}.svg?v=0000abcd` });
    expect(res.body).toContain(pos);
    // The example must appear with the word blanked out: "See you on Monday." becomes "See you on
    // ____.", so the capitalised form has to be matched although the slug is lower case.
    expect(res.body).toContain(shown);
  });
});
