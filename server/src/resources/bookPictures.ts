import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { RecallFacts } from './recallCard.js';

const ICON_FILE = /^icons\/([a-z-]+)\/([a-z0-9-]+)\.svg$/;

/** Reads what a recall card shows from a word's stored reply; undefined when it does not fit. */
export function recallFactsOf(wire: string): RecallFacts | undefined {
  const data: unknown = JSON.parse(wire);
  if (typeof data !== 'object' || data === null) return undefined;
  const { definitions, examples } = data as { definitions?: unknown; examples?: unknown };
  const strings = (list: unknown, key: string): string[] =>
    (Array.isArray(list) ? list : []).flatMap((item: unknown) => {
      const value =
        typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : '';
      return typeof value === 'string' && value !== '' ? [value] : [];
    });
  return {
    pos: strings(definitions, 'partOfSpeech')[0] ?? '',
    sentences: strings(examples, 'enExample'),
  };
}

/**
 * What the resource routes need to know of the seeded books: their words (only they get
 * pictures and recordings), the set pictures they use, and each word's recall card.
 */
export async function bookResources(db: Kysely<Database>) {
  const rows = await db.selectFrom('words').select(['word', 'image_file']).distinct().execute();
  const knownPictures = new Set<string>();
  for (const r of rows) {
    const m = ICON_FILE.exec(r.image_file);
    if (m) knownPictures.add(`${m[1]}/${m[2]}`);
  }
  const recallFacts = async (word: string) => {
    const row = await db
      .selectFrom('words')
      .select('wire_json')
      .where('word', '=', word)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row ? recallFactsOf(row.wire_json) : undefined;
  };
  return { knownWords: new Set(rows.map((r) => r.word)), knownPictures, recallFacts };
}
