/*
 * Checks how `databaseFault` sorts failures into storage faults, connection faults and neither.
 * SQLite errors and the refused connection are provoked for real, against throwaway files and a
 * closed local port, so the codes come from the drivers themselves. The remaining cases are
 * hand-made objects carrying just a code or a message. Each table row holds a function that makes
 * its error when the test runs, and the temporary directory is removed after all of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { type DatabaseFault, databaseFault } from './databaseFaults.js';

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-faults-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What a statement on a fresh SQLite file throws after `setup`. */
function sqliteError(name: string, setup: (db: SQLite.Database) => void, statement: string) {
  const db = new SQLite(path.join(dir, `${name}.db`));
  try {
    db.exec('create table t (id integer primary key, body blob)');
    db.exec("insert into t values (1, x'00')");
    // Runs once the table and row 1 exist, so a page limit or read-only mode hits only the
    // statement under test.
    setup(db);
    db.exec(statement);
  } catch (err) {
    return err;
  } finally {
    db.close();
  }
  // Thrown outside the `try`: inside it, the `catch` would return this error, and a case expecting
  // null would pass without any failure.
  throw new Error('the statement did not fail');
}

async function refusedConnection(): Promise<unknown> {
  // Port 0 lets the system pick a free port; once the listener has closed, connecting there is
  // refused.
  const port = await new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
  const client = new pg.Client({ host: '127.0.0.1', port, user: 'nobody' });
  // An unexpected success becomes a plain Error, which classifies as null and so fails the case.
  return client.connect().then(
    () => new Error('connected'),
    (err: unknown) => err,
  );
}

describe('what a failed statement says about the database', () => {
  it.each<[string, () => unknown, DatabaseFault | null]>([
    [
      'SQLite full (the file may not grow: as on a full disk)',
      () =>
        sqliteError(
          'full',
          (db) => db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`),
          'insert into t values (2, zeroblob(1000000))',
        ),
      'storage',
    ],
    [
      'SQLite read-only',
      () =>
        sqliteError(
          'readonly',
          (db) => db.pragma('query_only = ON'),
          "insert into t values (2, x'')",
        ),
      'storage',
    ],
    [
      'SQLite constraint',
      () => sqliteError('constraint', () => undefined, "insert into t values (1, x'')"),
      null,
    ],
    ['a refused PostgreSQL connection', refusedConnection, 'connection'],
    ['pg on a dropped socket', () => new Error('Connection terminated unexpectedly'), 'connection'],
    ['PostgreSQL admin shutdown 57P01', () => ({ code: '57P01' }), 'connection'],
    ['PostgreSQL starting up 57P03', () => ({ code: '57P03' }), 'connection'],
    ['PostgreSQL disk full 53100', () => ({ code: '53100' }), 'storage'],
    ['PostgreSQL read-only transaction 25006', () => ({ code: '25006' }), 'storage'],
    ['PostgreSQL unique violation 23505', () => ({ code: '23505' }), null],
    ['PostgreSQL serialization failure 40001', () => ({ code: '40001' }), null],
    ['a broken pipe (five capitals, not a SQLSTATE)', () => ({ code: 'EPIPE' }), 'connection'],
    ['a plain error', () => new Error('boom'), null],
  ])('%s', async (_name, make, fault) => {
    // `await` takes both the errors returned directly and the promise from `refusedConnection`.
    expect(databaseFault(await make())).toBe(fault);
  });
});
