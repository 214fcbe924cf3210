/*
 * Parses a small sample in resemble.txt's format and checks when a group's note fits a card's
 * senses. No file is read, so the profanity and two-note filters of loadSynonymNotes stay outside
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { noteFits, parseSynonymNotes } from './synonymNotes.js';

const TEXT = `% quite, rather
这组词都有“相当，颇”的意思，其区别是：
- quite: 含义比fairly稍强。
- rather: 语气比quite强。

% repeal, delete
- repeal: 书面用词。
- delete: vt. 删除

% lonely
`;

describe("resemble.txt's near-synonym notes", () => {
  it('reads each group: its words, what they share and a line on each', () => {
    const [first, second, third] = parseSynonymNotes(TEXT);
    expect(first).toEqual({
      words: ['quite', 'rather'],
      intro: '这组词都有“相当，颇”的意思，其区别是：',
      notes: [
        { word: 'quite', note: '含义比fairly稍强。' },
        { word: 'rather', note: '语气比quite强。' },
      ],
    });
    // This group goes straight from its heading to its notes, so the intro keeps its initial empty
    // string.
    expect(second!.intro).toBe('');
    expect(second!.notes.map((n) => n.word)).toEqual(['repeal', 'delete']);
    expect(third!.notes).toEqual([]);
  });

  it.each([
    // the card's main senses, whether the note about boasting fits
    [['乌鸦', '鸡鸣', '撬棍'], false],
    [['啼叫', '自夸'], true],
  ])('a note on “自夸，吹嘘” beside %j: %s', (senses, fits) => {
    // The quoted text yields 自, 夸, 吹 and 嘘; "自夸" holds two of them, 乌鸦 none.
    const note = { words: ['boast', 'crow'], intro: '这组词都有“自夸，吹嘘”的意思', notes: [] };
    expect(noteFits(note, senses)).toBe(fits);
  });
});
