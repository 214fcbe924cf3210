import SQLite from 'better-sqlite3';
import { Kysely, type LogConfig, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config/config.js';
import { privateSqliteFile } from '../shared/privateFiles.js';
import { parseDatabaseNodes } from '../config/databaseNodes.js';
import { PrimaryLocator, primaryClientClass } from './primaryNode.js';
import type { Database } from './schema/index.js';
import { WalSync, type WalSyncOptions } from './walSync.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The open better-sqlite3 handle (SQLite only), for raw statements on hot paths and backups. */
  sqlite: SQLite.Database | null;
  /** Syncs the write-ahead log off the event loop for the group commit (a SQLite file only). */
  walSync?: WalSync | null;
  /** The PostgreSQL pool (PostgreSQL only), for its use figures. */
  pool: pg.Pool | null;
  /** Told of every query with its duration in milliseconds and whether it failed. */
  queryListeners: Set<QueryListener>;
  /** Told of every PostgreSQL connection that breaks (the database ended it, or the socket died). */
  connectionListeners: Set<ConnectionListener>;
  close(): Promise<void>;
}

export interface QueryOutcome {
  /** The statement changes data (an insert, update or delete, or a commit). */
  write: boolean;
  /** What it failed with, when it failed. */
  error?: unknown;
}

export type QueryListener = (durationMs: number, failed: boolean, outcome: QueryOutcome) => void;
export type ConnectionListener = (err: Error) => void;

const WRITE_NODES = new Set([
  'InsertQueryNode',
  'UpdateQueryNode',
  'DeleteQueryNode',
  'MergeQueryNode',
]);
/** A hand-written statement that changes data. */
const writesData = (sqlText: string) =>
  /^\s*(insert|update|delete|merge|replace|commit|end)\b/i.test(sqlText);

/** Kysely's query log, handed on to the listeners. */
const queryLog =
  (listeners: Set<QueryListener>): LogConfig =>
  (event) => {
    const node = event.query.query.kind;
    const write = WRITE_NODES.has(node) || (node === 'RawNode' && writesData(event.query.sql));
    const outcome = event.level === 'error' ? { write, error: event.error } : { write };
    for (const listener of listeners)
      listener(event.queryDurationMillis, event.level === 'error', outcome);
  };

/**
 * Gives a PostgreSQL client the 'error' listener it must have for its whole life: a client
 * without one ends the process when its connection breaks (an administrator ends the session,
 * the server restarts, the socket resets). The pool's clients get it as they connect, whether
 * they are idle or checked out; a client made on its own (a LISTEN connection) must be handed
 * here too. The query in flight still fails with the error, and a broken client is never reused.
 */
export function watchConnection(client: pg.Client, listeners: Set<ConnectionListener>): void {
  client.on('error', (err: Error) => {
    for (const listener of listeners) listener(err);
  });
}

/** Applies the settings every SQLite connection must run with. */
export function configureSqlite(handle: SQLite.Database): void {
  handle.pragma('journal_mode = WAL');
  // FULL: an acknowledged commit survives a power cut or a killed process.
  handle.pragma('synchronous = FULL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  handle.pragma('cache_size = -65536');
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

export function openDatabase(
  database: Config['database'],
  options: { poolSize?: number; walSync?: Omit<WalSyncOptions, 'onWrite'> } = {},
): Db {
  if (database.kind === 'sqlite') {
    if (database.file !== ':memory:') privateSqliteFile(database.file);
    const handle = new SQLite(database.file);
    configureSqlite(handle);
    const queryListeners = new Set<QueryListener>();
    const walSync =
      handle.memory || handle.readonly || handle.pragma('journal_mode', { simple: true }) !== 'wal'
        ? null
        : new WalSync(database.file, {
            ...options.walSync,
            // The log's syncs and checkpoints are writes of their own for the listeners.
            onWrite: (ms, error) => {
              const outcome = error ? { write: true, error } : { write: true };
              for (const listener of queryListeners) listener(ms, error !== undefined, outcome);
            },
          });
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: handle }),
      log: queryLog(queryListeners),
    });
    return {
      db,
      dialect: 'sqlite',
      sqlite: handle,
      walSync,
      pool: null,
      queryListeners,
      connectionListeners: new Set(),
      close: async () => {
        await walSync?.close();
        await db.destroy();
      },
    };
  }
  const types: pg.CustomTypesConfig = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID || oid === NUMERIC_OID
        ? (v: string) => Number(v)
        : (pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown),
  };
  // Several hosts (a primary and its standbys): each new connection goes to the one that accepts
  // writes, so that after a failover the pool follows the new primary.
  const nodes = parseDatabaseNodes(database.url);
  const [first] = nodes.nodes;
  const several = nodes.nodes.length > 1 && first !== undefined;
  const pool = new pg.Pool({
    connectionString: several ? nodes.urlFor(first) : database.url,
    max: options.poolSize ?? 10,
    types,
    ...(several ? { Client: primaryClientClass(new PrimaryLocator(nodes)) } : {}),
  });
  const connectionListeners = new Set<ConnectionListener>();
  // Before the pool hands out a new client, so no moment of its life is without a listener.
  pool.on('connect', (client) => watchConnection(client, connectionListeners));
  // The pool also reports an idle client's error (after removing the client): told above already.
  pool.on('error', () => undefined);
  const queryListeners = new Set<QueryListener>();
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    log: queryLog(queryListeners),
  });
  return {
    db,
    dialect: 'postgres',
    sqlite: null,
    pool,
    queryListeners,
    connectionListeners,
    close: async () => {
      await db.destroy();
    },
  };
}
