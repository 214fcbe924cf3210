/**
 * What a failed statement says about the database itself, apart from the statement:
 * - `storage`: the database is up but cannot keep what it is given: a full disk, read-only
 *   storage or a read-only server (a standby), failing or corrupt files;
 * - `connection`: the database could not be reached or the connection was lost: a restart, an
 *   administrator ending the session, a refused or reset socket;
 * - `null`: the statement's own fault (a constraint, a type, a syntax error), or nothing known.
 */
export type DatabaseFault = 'storage' | 'connection';

/** SQLite result codes (extended codes start with their primary one). */
const SQLITE_STORAGE = [
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_PERM',
];

/** PostgreSQL SQLSTATEs: classes 53 (resources), 58 (system), XX001/XX002 (corrupt data), 25006. */
const PG_STORAGE = /^(53[0-2]|58|XX00[12]$|25006$)/;
/** Class 08 (connection exceptions), 57P01–57P03 (shut down or starting), 53300 (too many). */
const PG_CONNECTION = /^(08|57P0[1-3]$|53300$)/;
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/**
 * What pg says when a connection is gone or never came, better-sqlite3 on a closed handle, and
 * the primary's locator when no node of several accepts writes.
 */
const LOST =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|The database connection is not open|No database node accepts writes)/;

export function databaseFault(err: unknown): DatabaseFault | null {
  if (typeof err !== 'object' || err === null) return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_')) {
      return SQLITE_STORAGE.some((c) => code === c || code.startsWith(`${c}_`)) ? 'storage' : null;
    }
    if (SOCKET_CODES.has(code)) return 'connection';
    if (/^[0-9A-Z]{5}$/.test(code)) {
      if (PG_CONNECTION.test(code)) return 'connection';
      if (PG_STORAGE.test(code)) return 'storage';
      return null;
    }
  }
  const message = (err as { message?: unknown }).message;
  return typeof message === 'string' && LOST.test(message) ? 'connection' : null;
}
