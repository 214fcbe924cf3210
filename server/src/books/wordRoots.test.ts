/*
 * Checks the gloss table that loadRootGlosses reads by default against wordroot.txt of the ecdict
 * package, then checks word breakdowns on a small table of its own. Both real files are read while
 * the module loads, so a missing one fails the whole file before a test runs. The small table is
 * likewise written while its describe body is collected, and its folder is removed after the last
 * test there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packageDir } from './dataFiles.js';
import { loadRootGlosses, loadWordRoots } from './wordRoots.js';

const WORDROOT = path.join(packageDir('ecdict'), 'assets', 'wordroot.txt');
const records = JSON.parse(readFileSync(WORDROOT, 'utf8')) as Record<string, unknown>;
const glosses = loadRootGlosses();

describe('the Chinese root glosses', () => {
  it('cover at least 200 roots and affixes, each a key of wordroot.txt', () => {
    expect(glosses.size).toBeGreaterThanOrEqual(200);
    // loadWordRoots looks a gloss up by the whole key, so one spelled differently ("dict" for
    // "dic, dict") would never be used.
    expect([...glosses.keys()].filter((key) => !(key in records))).toEqual([]);
  });

  it('are Chinese, with no English left in them', () => {
    const odd = [...glosses].filter(([, gloss]) => !/^[\p{Script=Han}…；（）]+$/u.test(gloss));
    expect(odd).toEqual([]);
  });
});

describe('a word’s breakdown', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillory-roots-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'wordroot.txt');
  writeFileSync(
    file,
    JSON.stringify({
      'pre-': { meaning: 'before', class: 'prefix', example: ['prediction'] },
      'dic, dict': { meaning: 'speak, declare', class: 'root', example: ['prediction'] },
      '-ion': {
        meaning: 'the act, process, or result of',
        class: 'suffix',
        example: ['prediction'],
      },
    }),
  );

  it.each([
    [
      'Chinese where the table has a gloss, else the first English one',
      new Map([
        ['pre-', '在前'],
        ['-ion', '行为；结果'],
      ]),
      [
        { part: 'pre-', meaning: '在前' },
        { part: 'dict', meaning: 'speak' },
        { part: '-ion', meaning: '行为；结果' },
      ],
    ],
    [
      'English without a table',
      new Map<string, string>(),
      [
        { part: 'pre-', meaning: 'before' },
        { part: 'dict', meaning: 'speak' },
        { part: '-ion', meaning: 'the act' },
      ],
    ],
  ])('%s', (_case, table, parts) => {
    // "dic" and "dict" both start at 3, and the longer one wins. Sorting by position gives pre-
    // (0), dict (3), -ion (7).
    expect(loadWordRoots(file, table)('prediction')).toEqual(parts);
  });

  it('reads the table file, skipping its comment lines', () => {
    const tsv = path.join(dir, 'glosses.tsv');
    writeFileSync(tsv, '# source: wordroot.txt\npre-\t在前\n\n-ion\t行为；结果\n');
    expect([...loadRootGlosses(tsv)]).toEqual([
      ['pre-', '在前'],
      ['-ion', '行为；结果'],
    ]);
  });
});
