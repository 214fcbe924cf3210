import { type Kysely, sql } from 'kysely';
import type { Book, Catalogue } from '../books/types.js';
import { storeBookWords } from './bookWords.js';
import { catalogueVersion, checkCatalogue } from './catalogueVersion.js';
import type { Db } from './database.js';
import { repairPlans } from './planRepair.js';
import type { Tx } from './rowUpdates.js';
import type { Database } from './schema/index.js';

/** The PostgreSQL advisory lock that serialises catalogue updates of several processes. */
const CATALOGUE_LOCK = 724501;

/** What an update changed, stored with the version and logged. */
export interface CatalogueChanges {
  booksAdded: number;
  booksRemoved: number;
  wordsAdded: number;
  wordsDropped: number;
  wordsChanged: number;
  plansAdjusted: number;
}

export interface CatalogueUpdate {
  version: string;
  /** False when the database already held this version (nothing was written). */
  updated: boolean;
  /** The version the database held before; null for an empty or never versioned one. */
  previous: string | null;
  changes: CatalogueChanges;
}

const noChanges = (): CatalogueChanges => ({
  booksAdded: 0,
  booksRemoved: 0,
  wordsAdded: 0,
  wordsDropped: 0,
  wordsChanged: 0,
  plansAdjusted: 0,
});

async function storedVersion(db: Kysely<Database>): Promise<string | null> {
  const row = await db
    .selectFrom('catalogue_versions')
    .select('version')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.version ?? null;
}

/**
 * Runs `fn` in one transaction that no other process's catalogue update overlaps: on
 * PostgreSQL under a transaction-level advisory lock, on SQLite under the write lock taken at
 * the start (`begin immediate`; another process waits for it up to the busy timeout).
 */
async function underCatalogueLock<T>(dbh: Db, fn: (db: Kysely<Database>) => Promise<T>) {
  if (dbh.dialect === 'postgres') {
    return dbh.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${CATALOGUE_LOCK})`.execute(trx);
      return fn(trx);
    });
  }
  return dbh.db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const out = await fn(conn);
      await sql`commit`.execute(conn);
      return out;
    } catch (err) {
      if (dbh.sqlite?.inTransaction) await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

function dictRow(book: Book) {
  return {
    book_key: book.key,
    name: book.name,
    cover_path: `/r/${book.coverFile}`,
    total_words: book.words.length,
    tag: book.tag,
    ishot: book.ishot ? 1 : 0,
    status: 1,
    sort: book.sort,
  };
}

const maxId = async (db: Kysely<Database>, table: 'dicts' | 'words') => {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
};

/** Makes the books, tags, banners and release notes those of the catalogue. */
async function storeCatalogue(tx: Tx, catalogue: Catalogue): Promise<CatalogueChanges> {
  const { db } = tx;
  const changes = noChanges();
  await db.deleteFrom('tags').execute();
  if (catalogue.tags.length > 0)
    await db
      .insertInto('tags')
      .values(catalogue.tags.map((name, sort) => ({ name, sort })))
      .execute();

  const dicts = await db.selectFrom('dicts').select(['id', 'book_key', 'status']).execute();
  const byKey = new Map(dicts.map((d) => [d.book_key, d]));
  let dictId = await maxId(db, 'dicts');
  let wordId = await maxId(db, 'words');
  const nextWordId = () => ++wordId;
  for (const book of catalogue.books) {
    const known = byKey.get(book.key);
    const id = known?.id ?? ++dictId;
    if (known) {
      await db.updateTable('dicts').set(dictRow(book)).where('id', '=', id).execute();
      if (known.status !== 1) changes.booksAdded += 1;
    } else {
      // Explicit ids: the words' stored replies name their book.
      await db
        .insertInto('dicts')
        .values({ id, ...dictRow(book) })
        .execute();
      changes.booksAdded += 1;
    }
    const words = await storeBookWords(tx, id, book.words, nextWordId);
    changes.wordsAdded += words.added;
    changes.wordsDropped += words.dropped;
    changes.wordsChanged += words.changed;
    if (known && words.reordered)
      changes.plansAdjusted += await repairPlans(tx, id, book.words.length);
  }
  // A book the catalogue no longer holds leaves the library; its plans keep its words.
  const keys = new Set(catalogue.books.map((b) => b.key));
  const gone = dicts.filter((d) => d.status === 1 && !keys.has(d.book_key)).map((d) => d.id);
  if (gone.length > 0) {
    await db.updateTable('dicts').set({ status: 0 }).where('id', 'in', gone).execute();
    changes.booksRemoved = gone.length;
  }

  await storeAds(db, catalogue);
  const latest = await db
    .selectFrom('app_versions')
    .select('logs')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (latest?.logs !== catalogue.versionLogs)
    await db
      .insertInto('app_versions')
      .values({ logs: catalogue.versionLogs, created_at: new Date().toISOString() })
      .execute();
  if (tx.dialect === 'postgres') {
    // Ids were given explicitly; move the sequences past them.
    for (const table of ['dicts', 'words'] as const)
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
        db,
      );
  }
  return changes;
}

/** Replaces the banners and notices when the catalogue's differ from the stored ones. */
async function storeAds(db: Kysely<Database>, catalogue: Catalogue): Promise<void> {
  const stored = await db
    .selectFrom('ads')
    .select(['type', 'sort', 'image', 'content', 'target', 'status'])
    .orderBy('id')
    .execute();
  const wanted = catalogue.ads.map((a) => ({
    type: a.type,
    sort: a.sort,
    image: a.image,
    content: a.content,
    target: a.target,
    status: 1,
  }));
  if (JSON.stringify(stored) === JSON.stringify(wanted)) return;
  await db.deleteFrom('ads').execute();
  if (wanted.length > 0) await db.insertInto('ads').values(wanted).execute();
}

/**
 * Brings the database's word books to the catalogue's version: an empty database is seeded, one
 * on another version is updated in place in one transaction (words keep their ids by their text
 * within a book, so learners' progress, history and plans stay), one on this version is left
 * alone. Several processes starting together update once.
 */
export async function updateCatalogue(
  dbh: Db,
  load: () => Promise<Catalogue>,
  now: number,
  log: (line: string) => void = () => {},
): Promise<CatalogueUpdate> {
  const catalogue = await load();
  const version = catalogueVersion(catalogue);
  const seen = await storedVersion(dbh.db);
  if (seen === version) return { version, updated: false, previous: seen, changes: noChanges() };
  checkCatalogue(catalogue);
  log(`word books: bringing version ${seen ?? 'none'} to ${version}`);
  return underCatalogueLock(dbh, async (db) => {
    const previous = await storedVersion(db);
    if (previous === version) return { version, updated: false, previous, changes: noChanges() };
    const changes = await storeCatalogue(
      { db, dialect: dbh.dialect, sqlite: dbh.sqlite },
      catalogue,
    );
    await db
      .insertInto('catalogue_versions')
      .values({ version, applied_at: now, changes: JSON.stringify(changes) })
      .execute();
    return { version, updated: true, previous, changes };
  });
}
