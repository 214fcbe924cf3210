import { readFileSync } from 'node:fs';

/** One word of jieba's dictionary: how often it occurs in its corpus and its part-of-speech tag. */
export interface ChineseWordInfo {
  freq: number;
  tag: string;
}

/** Reads jieba's `dict.txt` ("word frequency tag" per line). */
export function parseJiebaDict(text: string): Map<string, ChineseWordInfo> {
  const map = new Map<string, ChineseWordInfo>();
  for (const line of text.split('\n')) {
    const [word, freq, tag] = line.trim().split(' ');
    if (!word || !freq) continue;
    const n = Number(freq);
    const old = map.get(word);
    if (!old || old.freq < n) map.set(word, { freq: n, tag: tag ?? '' });
  }
  return map;
}

export function loadJiebaDict(file: string): Map<string, ChineseWordInfo> {
  return parseJiebaDict(readFileSync(file, 'utf8'));
}
