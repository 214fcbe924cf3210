import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { DictsTable } from './schema/catalogue.js';

export type DictRow = Selectable<DictsTable>;

/**
 * How often a process looks whether another one stored a newer catalogue (ms of the server's
 * clock). Between two looks its replies may show a book's former size or name; no write depends
 * on the cached rows (the writes read the book inside their own transaction).
 */
export const CATALOGUE_CHECK_MS = 1000;

interface Cache {
  /** The id of the newest catalogue_versions row when the rows below were read. */
  version: number | null;
  checkedAt: number | null;
  /** Bumped when the rows are dropped, so a read begun before cannot put back an old row. */
  generation: number;
  books: Map<number, DictRow>;
  checking: Promise<void> | null;
}

const caches = new WeakMap<Db, Cache>();

function cacheOf(dbh: Db): Cache {
  let cache = caches.get(dbh);
  if (!cache) {
    cache = { version: null, checkedAt: null, generation: 0, books: new Map(), checking: null };
    caches.set(dbh, cache);
  }
  return cache;
}

async function latestVersion(dbh: Db): Promise<number | null> {
  const row = await dbh.db
    .selectFrom('catalogue_versions')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  return row?.id === null || row?.id === undefined ? null : Number(row.id);
}

/** Reads the catalogue's version (one lookup for all requests waiting on it); a new one drops the rows. */
function check(dbh: Db, cache: Cache, now: number): Promise<void> {
  cache.checking ??= latestVersion(dbh)
    .then((version) => {
      if (version !== cache.version) {
        cache.version = version;
        cache.generation += 1;
        cache.books.clear();
      }
      cache.checkedAt = now;
    })
    .finally(() => {
      cache.checking = null;
    });
  return cache.checking;
}

/**
 * A word book by id, or undefined, kept in memory per open database. A server process may run
 * while another one stores a newer catalogue: every `CATALOGUE_CHECK_MS` (and whenever the
 * clock went back) it reads the newest catalogue version, and a new one makes it read the books
 * again.
 */
export async function findDict(dbh: Db, dictId: number, now: number): Promise<DictRow | undefined> {
  const cache = cacheOf(dbh);
  const due =
    cache.checkedAt === null ||
    now - cache.checkedAt >= CATALOGUE_CHECK_MS ||
    now < cache.checkedAt;
  if (due) await check(dbh, cache, now);
  const cached = cache.books.get(dictId);
  if (cached) return cached;
  const generation = cache.generation;
  const row = await dbh.db
    .selectFrom('dicts')
    .selectAll()
    .where('id', '=', dictId)
    .executeTakeFirst();
  // A learner's own book changes without a new catalogue: read it every time.
  if (row && row.owner_id === null && generation === cache.generation) cache.books.set(dictId, row);
  return row;
}
