import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { Db, DialectName, QueryListener } from './database.js';
import { databaseFault } from './databaseFaults.js';

/**
 * Hand-written statements for the learning hot paths, one SQL text for both dialects (`?`
 * placeholders, numbered for PostgreSQL). On SQLite each text is prepared once and run on the
 * open handle while holding Kysely's connection, so no other query or transaction interleaves.
 * On PostgreSQL each text is a named statement on the pool's connections (parsed and planned
 * once per connection), and a transaction holds one connection from begin to commit.
 */
export interface Runner {
  /** The database the statements run on, for the few texts written for one dialect. */
  readonly dialect: DialectName;
  all<R>(text: string, params?: readonly unknown[]): Promise<R[]>;
  first<R>(text: string, params?: readonly unknown[]): Promise<R | undefined>;
  /** Runs a write; resolves to the number of rows it changed. */
  run(text: string, params?: readonly unknown[]): Promise<number>;
}

const MAX_CACHED = 500;
const prepared = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

function statement(handle: SQLite.Database, text: string): SQLite.Statement {
  let cache = prepared.get(handle);
  if (!cache) prepared.set(handle, (cache = new Map<string, SQLite.Statement>()));
  let stmt = cache.get(text);
  if (!stmt) {
    if (cache.size >= MAX_CACHED) cache.clear();
    stmt = handle.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

/**
 * Runs one statement, telling the database's query listeners how long it took, whether it
 * `write`s, and what it failed with.
 */
function timed<T>(listeners: Set<QueryListener>, write: boolean, run: () => T): T {
  if (listeners.size === 0) return run();
  const start = performance.now();
  try {
    const out = run();
    tell(listeners, performance.now() - start, { write });
    return out;
  } catch (error) {
    tell(listeners, performance.now() - start, { write, error });
    throw error;
  }
}

function tell(listeners: Set<QueryListener>, ms: number, outcome: Parameters<QueryListener>[2]) {
  for (const listener of listeners) listener(ms, 'error' in outcome, outcome);
}

function sqliteRunner(handle: SQLite.Database, listeners: Set<QueryListener>): Runner {
  return {
    dialect: 'sqlite',
    all: async <R>(text: string, params: readonly unknown[] = []) =>
      timed(listeners, false, () => statement(handle, text).all(...params) as R[]),
    first: async <R>(text: string, params: readonly unknown[] = []) =>
      timed(listeners, false, () => statement(handle, text).get(...params) as R | undefined),
    run: async (text, params = []) =>
      timed(listeners, true, () => statement(handle, text).run(...params).changes),
  };
}

interface PgStatement {
  name: string;
  text: string;
}
const pgStatements = new Map<string, PgStatement>();
/** The statement's PostgreSQL form: `$n` placeholders, and a name, so each connection parses and
 * plans it once and then only binds and executes it. */
function pgStatement(text: string): PgStatement {
  let out = pgStatements.get(text);
  if (out === undefined) {
    let n = 0;
    out = {
      name: `q_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`,
      text: text.replace(/\?/g, () => `$${++n}`),
    };
    // Past the cache's size a text runs unnamed, so no connection gathers statements unbounded.
    if (pgStatements.size >= MAX_CACHED) return { name: '', text: out.text };
    pgStatements.set(text, out);
  }
  return out;
}

/** Runs one query, telling the listeners as `timed` does. */
async function timedQuery<T>(
  listeners: Set<QueryListener>,
  write: boolean,
  run: () => Promise<T>,
): Promise<T> {
  const start = performance.now();
  try {
    const out = await run();
    tell(listeners, performance.now() - start, { write });
    return out;
  } catch (error) {
    tell(listeners, performance.now() - start, { write, error });
    throw error;
  }
}

function pgRunner(on: pg.Pool | pg.PoolClient, listeners: Set<QueryListener>): Runner {
  const exec = <R extends pg.QueryResultRow>(
    text: string,
    params: readonly unknown[],
    write: boolean,
  ) => {
    const { name, text: numberedText } = pgStatement(text);
    const values = [...params];
    return timedQuery(listeners, write, () =>
      name ? on.query<R>({ name, text: numberedText, values }) : on.query<R>(numberedText, values),
    );
  };
  return {
    dialect: 'postgres',
    all: async <R>(text: string, params: readonly unknown[] = []) =>
      (await exec(text, params, false)).rows as R[],
    first: async <R>(text: string, params: readonly unknown[] = []) =>
      (await exec(text, params, false)).rows[0] as R | undefined,
    run: async (text, params = []) => (await exec(text, params, true)).rowCount ?? 0,
  };
}

function poolOf(dbh: Db): pg.Pool {
  if (!dbh.pool) throw new Error('a PostgreSQL database without its pool');
  return dbh.pool;
}

/**
 * A PostgreSQL transaction on one connection of the pool, with named statements. The client has
 * its 'error' listener from the pool (openDatabase), so a connection that breaks meanwhile only
 * fails this transaction; a broken client goes back with its error, and the pool closes it.
 */
async function pgTransaction<T>(dbh: Db, fn: (r: Runner) => Promise<T>): Promise<T> {
  const client = await poolOf(dbh).connect();
  let broken: Error | undefined;
  try {
    await client.query('begin');
    const out = await fn(pgRunner(client, dbh.queryListeners));
    await timedQuery(dbh.queryListeners, true, () => client.query('commit'));
    return out;
  } catch (err) {
    if (databaseFault(err) === 'connection') broken = err as Error;
    // A connection that cannot even roll back is closed rather than reused.
    else
      await client.query('rollback').catch((e: unknown) => {
        broken = e instanceof Error ? e : new Error(String(e));
      });
    throw err;
  } finally {
    client.release(broken);
  }
}

/**
 * Runs `fn` while holding Kysely's SQLite connection: no Kysely query or transaction runs on the
 * handle until it ends. The executor's own hold, not `db.connection()`, which builds a Kysely
 * instance per call (about 5 µs against 0.7 µs, and every request with a token comes here).
 */
const holdingConnection = <T>(dbh: Db, fn: () => Promise<T>): Promise<T> =>
  dbh.db.getExecutor().provideConnection(fn);

/** Runs `fn` with statements that see one consistent connection. */
export function withStatements<T>(dbh: Db, fn: (r: Runner) => Promise<T>): Promise<T> {
  const handle = dbh.sqlite;
  if (!handle) return fn(pgRunner(poolOf(dbh), dbh.queryListeners));
  return holdingConnection(dbh, () => fn(sqliteRunner(handle, dbh.queryListeners)));
}

interface Job {
  fn: (r: Runner) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

const waiting = new WeakMap<SQLite.Database, Job[]>();

/** Each handle's auto-checkpoint setting, put back after a group committed without it. */
const autoCheckpoint = new WeakMap<SQLite.Database, number>();

/**
 * Runs the waiting jobs in one SQLite transaction, each under a savepoint of its own, so that
 * one commit serves every report that arrived meanwhile; a job that fails is undone alone.
 *
 * On a database file the commit runs with `synchronous=OFF` and no auto-checkpoint (set just
 * around it), so it only hands the log's frames to the operating system; the connection is then
 * free for reads while the log is fsynced off the event loop (walSync.ts), and the jobs are
 * answered only after that fsync: nothing is acknowledged before it is durable. Reads may see
 * the group's rows in the meantime (committed, not yet durable; see walSync.ts for why that is
 * safe). Every other write on the handle keeps `synchronous=FULL` and its auto-checkpoints.
 */
async function commitWaiting(dbh: Db, handle: SQLite.Database): Promise<void> {
  const jobs = (waiting.get(handle) ?? []).splice(0);
  const outcomes: { ok: boolean; value: unknown }[] = [];
  const walSync = dbh.walSync ?? null;
  try {
    await holdingConnection(dbh, async () => {
      const r = sqliteRunner(handle, dbh.queryListeners);
      if (walSync) {
        if (!autoCheckpoint.has(handle)) {
          autoCheckpoint.set(handle, Number(handle.pragma('wal_autocheckpoint', { simple: true })));
          // The log is cut back when it is reused, so its size tells when to checkpoint.
          handle.pragma('journal_size_limit = 0');
        }
        statement(handle, 'pragma wal_autocheckpoint = 0').run();
        statement(handle, 'pragma synchronous = off').run();
      }
      try {
        // Immediate: the write lock is taken at the start, so the transaction never has to
        // upgrade. A write of its own for the listeners: a read-only database refuses it already.
        timed(dbh.queryListeners, true, () => statement(handle, 'begin immediate').run());
        try {
          for (const job of jobs) {
            statement(handle, 'savepoint job').run();
            try {
              outcomes.push({ ok: true, value: await job.fn(r) });
            } catch (err) {
              statement(handle, 'rollback to job').run();
              outcomes.push({ ok: false, value: err });
            }
            statement(handle, 'release job').run();
          }
          timed(dbh.queryListeners, true, () => statement(handle, 'commit').run());
        } catch (err) {
          if (handle.inTransaction) statement(handle, 'rollback').run();
          throw err;
        }
      } finally {
        if (walSync) {
          statement(handle, 'pragma synchronous = full').run();
          statement(
            handle,
            `pragma wal_autocheckpoint = ${autoCheckpoint.get(handle) ?? 1000}`,
          ).run();
        }
      }
    });
    // The fsync is where the time goes: it counts as a write of its own (told by walSync).
    await walSync?.sync();
  } catch (err) {
    for (const job of jobs) job.reject(err);
    return;
  }
  jobs.forEach((job, i) => {
    const outcome = outcomes[i] as { ok: boolean; value: unknown };
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.value);
  });
}

/**
 * Runs `fn` in a transaction; `lock` is appended to the statements that lock rows. On SQLite
 * the transactions that wait at the same moment are committed together. `fn` must use only the
 * runner it is given (the connection is already held).
 */
export function inTransaction<T>(dbh: Db, fn: (r: Runner, lock: string) => Promise<T>): Promise<T> {
  const handle = dbh.sqlite;
  if (!handle) return pgTransaction(dbh, (r) => fn(r, ' for update'));
  return new Promise<T>((resolve, reject) => {
    let queue = waiting.get(handle);
    if (!queue) waiting.set(handle, (queue = []));
    queue.push({ fn: (r) => fn(r, ''), resolve: resolve as (v: unknown) => void, reject });
    if (queue.length === 1) setImmediate(() => void commitWaiting(dbh, handle));
  });
}
