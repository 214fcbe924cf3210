import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { RecallClue, RecallFacts } from '../books/recallText.js';

const ICON_FILE = /^icons\/([a-z-]+)\/([a-z0-9-]+)\.svg$/;

/** Reads what a recall card shows from a word's stored reply; undefined when it does not fit. */
export function recallFactsOf(wire: string): RecallFacts | undefined {
  const data: unknown = JSON.parse(wire);
  if (typeof data !== 'object' || data === null) return undefined;
  const { definitions, examples, recallClue } = data as {
    definitions?: unknown;
    examples?: unknown;
    recallClue?: unknown;
  };
  const strings = (list: unknown, key: string): string[] =>
    (Array.isArray(list) ? list : []).flatMap((item: unknown) => {
      const value =
        typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : '';
      return typeof value === 'string' && value !== '' ? [value] : [];
    });
  const clue = clueOf(recallClue);
  return {
    pos: strings(definitions, 'partOfSpeech')[0] ?? '',
    sentences: strings(examples, 'enExample'),
    ...(clue ? { clue } : {}),
  };
}

/** The stored recall clue, or undefined when the word has none that fits. */
function clueOf(value: unknown): RecallClue | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, text } = value as Record<string, unknown>;
  if (kind !== 'sentence' && kind !== 'definition' && kind !== 'letters') return undefined;
  return typeof text === 'string' && text !== '' ? { kind, text } : undefined;
}

/**
 * The stored words by the lower-case form that file names carry ("monday" → Monday, "i" → I),
 * a lower-case word winning over a capitalised one of the same letters (polish, Polish).
 */
export function wordsByLowerCase(words: Iterable<string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const word of words) {
    const key = word.toLowerCase();
    if (!out.has(key) || key === word) out.set(key, word);
  }
  return out;
}

/**
 * What the resource routes need to know of the seeded books: their words (only they get
 * pictures and recordings), the set pictures they use, and each word's recall card. Words are
 * known in lower case, as the resource file names carry them.
 */
export async function bookResources(db: Kysely<Database>) {
  const rows = await db.selectFrom('words').select(['word', 'image_file']).distinct().execute();
  const knownPictures = new Set<string>();
  for (const r of rows) {
    const m = ICON_FILE.exec(r.image_file);
    if (m) knownPictures.add(`${m[1]}/${m[2]}`);
  }
  const stored = wordsByLowerCase(rows.map((r) => r.word));
  const recallFacts = async (word: string) => {
    const key = stored.get(word.toLowerCase());
    if (key === undefined) return undefined;
    const row = await db
      .selectFrom('words')
      .select('wire_json')
      .where('word', '=', key)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row ? recallFactsOf(row.wire_json) : undefined;
  };
  return { knownWords: new Set(stored.keys()), knownPictures, recallFacts };
}
