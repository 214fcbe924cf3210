import type { Db } from '../db/database.js';

/** The catalogue's words by spelling, for matching a learner's list (ids of catalogue rows). */
export interface CatalogueIndex {
  exact: Map<string, number>;
  lower: Map<string, number>;
  /** Inflected forms ("went") and other spellings ("colour") to the word they belong to. */
  forms: Map<string, number>;
}

interface Cached {
  version: number | null;
  index: Promise<CatalogueIndex>;
}
const cache = new WeakMap<Db, Cached>();

async function buildIndex(dbh: Db): Promise<CatalogueIndex> {
  // The first book in the library's order that holds a word gives its card.
  const rows = await dbh.db
    .selectFrom('words as w')
    .innerJoin('dicts as d', 'd.id', 'w.dict_id')
    .select(['w.id', 'w.word', 'w.wire_json'])
    .where('d.owner_id', 'is', null)
    .where('d.status', '=', 1)
    .where('w.position', '>=', 0)
    .orderBy('d.sort')
    .orderBy('d.id')
    .orderBy('w.position')
    .execute();
  const index: CatalogueIndex = { exact: new Map(), lower: new Map(), forms: new Map() };
  const keep = (map: Map<string, number>, key: string, id: number) => {
    if (!map.has(key)) map.set(key, id);
  };
  for (const row of rows) {
    keep(index.exact, row.word, row.id);
    keep(index.lower, row.word.toLowerCase(), row.id);
    const wire = JSON.parse(row.wire_json) as {
      forms?: { form: string }[];
      variants?: string[];
    };
    for (const f of wire.forms ?? []) keep(index.forms, f.form.toLowerCase(), row.id);
    for (const v of wire.variants ?? []) keep(index.forms, v.toLowerCase(), row.id);
  }
  return index;
}

/** The index of the current catalogue, made once per catalogue version and database. */
export async function catalogueIndex(dbh: Db): Promise<CatalogueIndex> {
  const latest = await dbh.db
    .selectFrom('catalogue_versions')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  const version = latest?.id === null || latest?.id === undefined ? null : Number(latest.id);
  const known = cache.get(dbh);
  if (known && known.version === version) return known.index;
  const index = buildIndex(dbh);
  cache.set(dbh, { version, index });
  index.catch(() => cache.delete(dbh));
  return index;
}

/** British spellings to American ones, tried when the word itself is not in the catalogue. */
const SPELLINGS: [RegExp, string][] = [
  [/our$/, 'or'],
  [/ours$/, 'ors'],
  [/ise$/, 'ize'],
  [/ised$/, 'ized'],
  [/ising$/, 'izing'],
  [/isation$/, 'ization'],
  [/yse$/, 'yze'],
  [/tre$/, 'ter'],
  [/ogue$/, 'og'],
  [/ence$/, 'ense'],
  [/lled$/, 'led'],
  [/lling$/, 'ling'],
];

/** Regular inflections and their stems, tried after the catalogue's own forms. */
const STEMS: [RegExp, string][] = [
  [/ies$/, 'y'],
  [/ied$/, 'y'],
  [/([^aeiou])\1ed$/, '$1'],
  [/([^aeiou])\1ing$/, '$1'],
  [/([^aeiou])\1er$/, '$1'],
  [/([^aeiou])\1est$/, '$1'],
  [/ing$/, 'e'],
  [/ing$/, ''],
  [/ed$/, 'e'],
  [/ed$/, ''],
  [/es$/, ''],
  [/s$/, ''],
  [/ier$/, 'y'],
  [/iest$/, 'y'],
  [/er$/, ''],
  [/est$/, ''],
];

/**
 * The catalogue word a learner's spelling stands for: the word itself, then regardless of case,
 * then an inflected form or another spelling the catalogue knows (went → go, colour → color),
 * then a British spelling or a regular inflection of a known word. Undefined when none fits.
 */
export function matchWord(index: CatalogueIndex, spelling: string): number | undefined {
  const lower = spelling.toLowerCase();
  const direct = index.exact.get(spelling) ?? index.lower.get(lower) ?? index.forms.get(lower);
  if (direct !== undefined) return direct;
  if (!/^[a-z][a-z' -]*$/.test(lower)) return undefined;
  for (const [pattern, to] of SPELLINGS) {
    if (!pattern.test(lower)) continue;
    const found = index.lower.get(lower.replace(pattern, to));
    if (found !== undefined) return found;
  }
  for (const [pattern, to] of STEMS) {
    if (!pattern.test(lower)) continue;
    const stem = lower.replace(pattern, to);
    if (stem.length < 2) continue;
    const found = index.lower.get(stem) ?? index.forms.get(stem);
    if (found !== undefined) return found;
  }
  return undefined;
}
