// `npm run build:books` stores the catalogue where a start looks for it: the first start after a
// build reads it instead of building the books again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Catalogue } from '../src/books/types.js';
import {
  cachedCatalogue,
  catalogueCacheFile,
  storeCatalogue,
} from '../src/books/catalogueCache.js';
import { testCatalogue } from './fixtures/catalogue.js';

/**
 * Shared by the tests of this file: freshDir adds to it and afterEach empties it. splice(0)
 * returns the entries and clears the array in one go, so a directory is not removed a second time
 * after a later test.
 */
const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillory-cache-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a build function together with a record of its calls. The array is the same object the
 * closure pushes to, so its length, read after the awaits, is the number of builds that ran.
 */
const builder = () => {
  const calls: number[] = [];
  const build = async (): Promise<Catalogue> => {
    calls.push(1);
    return testCatalogue;
  };
  return { calls, build };
};

describe('the catalogue cache', () => {
  it('a start after build:books reads the stored catalogue and builds nothing', async () => {
    const dir = freshDir();
    expect(storeCatalogue(testCatalogue, dir)).toBe(catalogueCacheFile(dir));
    const { calls, build } = builder();
    expect(await cachedCatalogue(build, dir)).toEqual(testCatalogue);
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['no cache file', (_dir: string) => undefined],
    [
      'a damaged cache file',
      (dir: string) => writeFileSync(catalogueCacheFile(dir), '{"books": ['),
    ],
  ])('%s: builds once, stores it, and the next start reads it', async (_what, prepare) => {
    const dir = freshDir();
    prepare(dir);
    const { calls, build } = builder();
    // The first call finds no usable file and has to build; the second gets the same build
    // function but must take its answer from the file the first one stored. That is why two calls
    // end with a count of 1.
    expect(await cachedCatalogue(build, dir)).toEqual(testCatalogue);
    expect(await cachedCatalogue(build, dir)).toEqual(testCatalogue);
    expect(calls).toHaveLength(1);
  });
});
