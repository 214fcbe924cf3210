/*
 * Covers the library copy kept in preferences: what is written per user, tag and page, and what is
 * read back. The first group calls the keep and read functions directly; the second goes through
 * libraryPageKept, which stores a successful load and falls back to the copy when the connection
 * fails. Both the stored text and the offline flag are shared state, so the tests rely on starting
 * with them cleared.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError, ServerRefusal } from '../api/apiErrors';
import { fromPlanDictInfo } from '../records/commentPlanDict';
import { readPlanDictInfo } from '../records/planDictInfo';
import { planJson } from '../test/sampleRecords';
import { Preference, setString } from '../utils/preference';
import {
  keepLibraryPage,
  keepLibraryTags,
  lastLibraryPage,
  lastLibraryTags,
  libraryPageKept,
} from './lastLibrary';
import { offlineModel } from './offlineModel';

const book = (dictName: string) => ({
  ...fromPlanDictInfo(readPlanDictInfo(planJson())),
  dictName,
});
const names = (books: { dictName: string }[] | undefined) => books?.map((b) => b.dictName);

describe('the library kept on the device', () => {
  // The store holds one user's library, so user 8 finds nothing in what user 7 kept.
  it('keeps the tags and the pages of each tag, for its own user only', () => {
    keepLibraryTags(7, ['热门', '四级']);
    keepLibraryPage(7, '热门', 1, [book('a'), book('b')]);
    keepLibraryPage(7, '热门', 2, [book('c')]);
    expect(lastLibraryTags(7)).toEqual(['热门', '四级']);
    expect(names(lastLibraryPage(7, '热门', 1))).toEqual(['a', 'b']);
    expect(names(lastLibraryPage(7, '热门', 2))).toEqual(['c']);
    // Past the pages kept the list ends; a tag never loaded has nothing kept.
    expect(lastLibraryPage(7, '热门', 3)).toEqual([]);
    expect(lastLibraryPage(7, '四级', 1)).toBeUndefined();
    expect(lastLibraryTags(8)).toBeNull();
    expect(lastLibraryPage(8, '热门', 1)).toBeUndefined();
  });

  // Pages are stored as a list, so page n needs n - 1 pages before it. After the new page 1 drops
  // 'b', one page is left; page 3 needs two and is ignored.
  it('starts a tag afresh with a new page 1, and skips a page that would leave a gap', () => {
    keepLibraryPage(7, '热门', 1, [book('a')]);
    keepLibraryPage(7, '热门', 2, [book('b')]);
    keepLibraryPage(7, '热门', 1, [book('x')]);
    expect(names(lastLibraryPage(7, '热门', 2))).toEqual([]);
    keepLibraryPage(7, '热门', 3, [book('y')]);
    expect(lastLibraryPage(7, '热门', 3)).toEqual([]);
  });

  // On an ordinary object these names would find inherited members, so a tag never loaded would
  // seem to have pages.
  it.each(['__proto__', 'constructor', 'toString'])(
    'holds a tag named %j like any other',
    (tag) => {
      expect(lastLibraryPage(7, tag, 1)).toBeUndefined();
      keepLibraryPage(7, tag, 1, [book('a')]);
      expect(names(lastLibraryPage(7, tag, 1))).toEqual(['a']);
      expect(lastLibraryPage(7, '热门', 1)).toBeUndefined();
    },
  );

  // One sample for each way of failing: text that is not JSON, a tag that is not a string, and
  // books given as an array instead of an object.
  it.each(['not json', '{"userId":7,"tags":[1],"books":{}}', '{"userId":7,"tags":[],"books":[]}'])(
    'reads a damaged store %j as nothing kept',
    (text) => {
      setString(Preference.lastLibrary, text);
      expect(lastLibraryTags(7)).toBeNull();
      expect(lastLibraryPage(7, '热门', 1)).toBeUndefined();
    },
  );
});

describe('a library page without the server', () => {
  it('is the page kept, marked offline, when no connection answers', async () => {
    keepLibraryPage(7, '热门', 1, [book('a')]);
    const books = await libraryPageKept(7, '热门', 1, () => Promise.reject(new NetworkError('x')));
    expect(names(books)).toEqual(['a']);
    expect(offlineModel.offline).toBe(true);
  });

  // The kept copy is used for a lost connection alone. A refusal must surface even with page 1
  // stored, since the server did answer.
  it.each([
    ['no connection and nothing kept', new NetworkError('x'), false],
    ['a refusal (the server answered)', new ServerRefusal(500, '出错了'), true],
  ])('fails on %s', async (_name, error, kept) => {
    if (kept) keepLibraryPage(7, '热门', 1, [book('a')]);
    // The very same error object has to come out, so callers can still tell its kind.
    await expect(libraryPageKept(7, '热门', 1, () => Promise.reject(error))).rejects.toBe(error);
    expect(offlineModel.offline).toBe(false);
  });

  it('keeps what the server sends', async () => {
    await libraryPageKept(7, '六级', 1, async () => [book('n')]);
    expect(names(lastLibraryPage(7, '六级', 1))).toEqual(['n']);
  });
});
