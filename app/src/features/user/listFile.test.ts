/*
 * Checks how a picked file becomes text or a refusal, then how that text becomes lines and how an
 * import is reported. The file cases pass raw bytes through `readListFile`, so the order of its
 * checks is tested together with the decoding.
 */
import { describe, expect, it } from 'vitest';
import { importMessage, LIST_MESSAGES, listLines, MAX_FILE_BYTES, readListFile } from './listFile';

/**
 * The pair 0xc6 0xbb would pass as UTF-8, but 0xb9 cannot start a character there, so the strict
 * UTF-8 try fails and GB18030 gets its turn.
 */
const gb18030 = new Uint8Array([0x61, 0x70, 0x70, 0x6c, 0x65, 0x09, 0xc6, 0xbb, 0xb9, 0xfb]); // apple\t苹果
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('a picked list file', () => {
  it.each([
    ['UTF-8', utf8('apple\t苹果\nwent'), 'apple\t苹果\nwent'],
    [
      'UTF-8 with a BOM',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('colour, 颜色')]),
      'colour, 颜色',
    ],
    ['GB18030 (a CSV from a Chinese spreadsheet)', gb18030, 'apple\t苹果'],
    ['UTF-16 with its BOM', new Uint8Array([0xff, 0xfe, 0x67, 0x00, 0x6f, 0x00]), 'go'],
  ])('is read as text: %s', async (_name, bytes, text) => {
    expect(await readListFile(new Blob([bytes]))).toEqual({ text });
  });

  // Each case stops at a different check: a NUL byte before decoding, a control character after
  // it, and bytes that fail both strict decoders.
  it.each([
    [
      'a binary file',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x00, 0x1a]),
      LIST_MESSAGES.binary,
    ],
    ['control characters', utf8('apple\u0007'), LIST_MESSAGES.binary],
    ['bytes no encoding reads', new Uint8Array([0xff, 0xff, 0xff, 0x41]), LIST_MESSAGES.encoding],
  ])('is refused with a message: %s', async (_name, bytes, error) => {
    expect(await readListFile(new Blob([bytes]))).toEqual({ error });
  });

  it('is refused unread when it is larger than the limit (a 100 MB upload)', async () => {
    const huge = { size: 100 * 1024 * 1024, arrayBuffer: () => Promise.reject(new Error('read')) };
    expect(MAX_FILE_BYTES).toBeLessThan(huge.size);
    expect(await readListFile(huge as unknown as Blob)).toEqual({ error: LIST_MESSAGES.tooBig });
  });
});

describe('the lines of a list', () => {
  it('keeps each non-blank line as its tab cells, whatever the line ends', () => {
    // Covers `\r\n`, `\n` and a lone `\r` as line ends. Only tabs split cells, so the comma line
    // stays one cell.
    expect(listLines('apple\r\n\n  went\t去 \rcolour, 颜色\n   ')).toEqual([
      ['apple'],
      ['went', '去'],
      ['colour, 颜色'],
    ]);
  });

  it('answers what was imported and which lines were not found', () => {
    expect(importMessage(18, [])).toEqual(['已导入18个单词']);
    expect(importMessage(18, ['zorblax', 'qwx'])).toEqual([
      '已导入18个单词',
      '2个未找到：zorblax、qwx',
    ]);
  });
});
