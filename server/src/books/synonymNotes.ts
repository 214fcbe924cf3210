import { readFileSync } from 'node:fs';
import { isProfaneWord } from './profanity.js';
import type { SynonymNote } from './types.js';

/**
 * resemble.txt's notes that tell near-synonyms apart ("辨析"). Parses it: "% a, b" opens a group, "- a: …" notes a word, a blank line ends it.
 */
export function parseSynonymNotes(text: string): SynonymNote[] {
  const out: SynonymNote[] = [];
  let current: SynonymNote | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('%')) {
      current = {
        words: line
          .slice(1)
          .split(',')
          .map((w) => w.trim())
          .filter((w) => w !== ''),
        intro: '',
        notes: [],
      };
      out.push(current);
    } else if (!current || line === '') current = undefined;
    else if (line.startsWith('-')) {
      const m = /^-\s*([^:：]+)[:：]\s*(.+)$/.exec(line);
      if (m) current.notes.push({ word: m[1]!.trim(), note: m[2]!.trim() });
    } else if (current.notes.length === 0) current.intro = line;
  }
  return out;
}

/**
 * Each word's note: the first group that notes at least two of its words, the word among them;
 * groups with a slur or vulgar word are left out.
 */
export function loadSynonymNotes(file: string): Map<string, SynonymNote> {
  const out = new Map<string, SynonymNote>();
  for (const group of parseSynonymNotes(readFileSync(file, 'utf8'))) {
    if (group.notes.length < 2 || group.words.some((w) => isProfaneWord(w))) continue;
    for (const { word } of group.notes) if (!out.has(word)) out.set(word, group);
  }
  return out;
}

/**
 * Whether a group's note fits a card: the meaning its words share ("都有“自夸，吹嘘”的意思")
 * shares a character with one of the card's main senses (no note on boasting under 乌鸦). A
 * group that names no shared meaning fits.
 */
export function noteFits(note: SynonymNote, senses: string[]): boolean {
  const shared = /“([^”]+)”/.exec(note.intro)?.[1];
  if (shared === undefined) return true;
  const chars = new Set([...shared].filter((c) => /\p{Script=Han}/u.test(c) && c !== '的'));
  return senses.some((s) => [...s].some((c) => chars.has(c)));
}
