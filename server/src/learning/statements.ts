import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema/index.js';

/**
 * Hand-written statements for the learning hot paths, one SQL text for both dialects (`?`
 * placeholders, numbered for PostgreSQL). On SQLite each text is prepared once and run on the
 * open handle while holding Kysely's connection, so no other query or transaction interleaves.
 */
export interface Runner {
  all<R>(text: string, params?: readonly unknown[]): Promise<R[]>;
  first<R>(text: string, params?: readonly unknown[]): Promise<R | undefined>;
  /** Runs a write; resolves to the number of rows it changed. */
  run(text: string, params?: readonly unknown[]): Promise<number>;
}

const MAX_CACHED = 500;
const prepared = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

function statement(handle: SQLite.Database, text: string): SQLite.Statement {
  let cache = prepared.get(handle);
  if (!cache) prepared.set(handle, (cache = new Map()));
  let stmt = cache.get(text);
  if (!stmt) {
    if (cache.size >= MAX_CACHED) cache.clear();
    stmt = handle.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

function sqliteRunner(handle: SQLite.Database): Runner {
  return {
    all: async <R>(text: string, params: readonly unknown[] = []) =>
      statement(handle, text).all(...params) as R[],
    first: async <R>(text: string, params: readonly unknown[] = []) =>
      statement(handle, text).get(...params) as R | undefined,
    run: async (text, params = []) => statement(handle, text).run(...params).changes,
  };
}

const numbered = new Map<string, string>();
function pgText(text: string): string {
  let out = numbered.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${++n}`);
    if (numbered.size < MAX_CACHED) numbered.set(text, out);
  }
  return out;
}

function pgRunner(db: Kysely<Database>): Runner {
  const exec = <R>(text: string, params: readonly unknown[]) =>
    db.executeQuery<R>(CompiledQuery.raw(pgText(text), [...params]));
  return {
    all: async <R>(text: string, params: readonly unknown[] = []) =>
      (await exec<R>(text, params)).rows,
    first: async <R>(text: string, params: readonly unknown[] = []) =>
      (await exec<R>(text, params)).rows[0],
    run: async (text, params = []) => Number((await exec(text, params)).numAffectedRows ?? 0),
  };
}

/** Runs `fn` with statements that see one consistent connection. */
export function withStatements<T>(dbh: Db, fn: (r: Runner) => Promise<T>): Promise<T> {
  const handle = dbh.sqlite;
  if (!handle) return fn(pgRunner(dbh.db));
  return dbh.db.connection().execute(() => fn(sqliteRunner(handle)));
}

/** Runs `fn` in one transaction; `lock` is appended to the statements that lock rows. */
export function inTransaction<T>(dbh: Db, fn: (r: Runner, lock: string) => Promise<T>): Promise<T> {
  const handle = dbh.sqlite;
  if (!handle) return dbh.db.transaction().execute((trx) => fn(pgRunner(trx), ' for update'));
  return dbh.db.connection().execute(async () => {
    const r = sqliteRunner(handle);
    // Immediate: the write lock is taken at the start, so the transaction never has to upgrade.
    statement(handle, 'begin immediate').run();
    try {
      const result = await fn(r, '');
      statement(handle, 'commit').run();
      return result;
    } catch (err) {
      if (handle.inTransaction) statement(handle, 'rollback').run();
      throw err;
    }
  });
}
