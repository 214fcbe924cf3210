import SQLite from 'better-sqlite3';
import { Kysely, type LogConfig, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { privateSqliteFile } from '../ops/privateFiles.js';
import type { Database } from './schema/index.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The open better-sqlite3 handle (SQLite only), for raw statements on hot paths and backups. */
  sqlite: SQLite.Database | null;
  /** The PostgreSQL pool (PostgreSQL only), for its use figures. */
  pool: pg.Pool | null;
  /** Told of every query with its duration in milliseconds and whether it failed. */
  queryListeners: Set<QueryListener>;
  close(): Promise<void>;
}

export type QueryListener = (durationMs: number, failed: boolean) => void;

/** Kysely's query log, handed on to the listeners. */
const queryLog =
  (listeners: Set<QueryListener>): LogConfig =>
  (event) => {
    for (const listener of listeners) listener(event.queryDurationMillis, event.level === 'error');
  };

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
  options: { poolSize?: number } = {},
): Db {
  if (database.kind === 'sqlite') {
    if (database.file !== ':memory:') privateSqliteFile(database.file);
    const handle = new SQLite(database.file);
    configureSqlite(handle);
    const queryListeners = new Set<QueryListener>();
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: handle }),
      log: queryLog(queryListeners),
    });
    return {
      db,
      dialect: 'sqlite',
      sqlite: handle,
      pool: null,
      queryListeners,
      close: async () => {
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
  const pool = new pg.Pool({
    connectionString: database.url,
    max: options.poolSize ?? 10,
    types,
  });
  // An idle client that loses its connection must not crash the process.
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
    close: async () => {
      await db.destroy();
    },
  };
}
