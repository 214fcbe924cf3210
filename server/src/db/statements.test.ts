/*
 * Checks, against a real SQLite file, how `inTransaction` and `withStatements` share one
 * connection. Calls made in the same tick are queued and run inside one transaction, a savepoint
 * each, while a Kysely transaction on the same handle keeps both kinds waiting. Every test starts
 * from an empty table `t` in a fresh directory, so the rows read back come from that test alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database.js';
import { inTransaction, withStatements } from './statements.js';

let dir: string;
let dbh: Db;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'quillory-statements-'));
  dbh = openDatabase({ kind: 'sqlite', file: path.join(dir, 'x.db') });
  // The primary key on `v` is what makes a repeated value fail.
  await withStatements(dbh, (r) => r.run('create table t (v integer primary key)'));
});
afterEach(async () => {
  await dbh.close();
  rmSync(dir, { recursive: true, force: true });
});

const values = () =>
  withStatements(dbh, (r) => r.all<{ v: number }>('select v from t order by v')).then((rows) =>
    rows.map((row) => row.v),
  );

describe('transactions committed together on SQLite', () => {
  it('undo a failing one alone and answer each with its own outcome', async () => {
    // All four calls are queued before the `setImmediate` callback runs, so they form one batch;
    // `allSettled` keeps the two expected rejections from ending the test.
    const results = await Promise.allSettled([
      inTransaction(dbh, (r) => r.run('insert into t (v) values (1)')),
      inTransaction(dbh, async (r) => {
        await r.run('insert into t (v) values (2)');
        throw new Error('second fails');
      }),
      inTransaction(dbh, (r) => r.run('insert into t (v) values (3)')),
      // A constraint error in the middle of a batch.
      inTransaction(dbh, (r) => r.run('insert into t (v) values (1)')),
    ]);
    expect(results.map((x) => x.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
    ]);
    expect(await values()).toEqual([1, 3]);
  });

  it('keep working after a batch and see each other’s writes in order', async () => {
    await inTransaction(dbh, (r) => r.run('insert into t (v) values (10)'));
    // 11 and 12 share a batch and run in queue order: the first counts 10 and 11, the second also
    // 12, hence 2 and 3.
    const seen = await Promise.all(
      [11, 12].map((v) =>
        inTransaction(dbh, async (r) => {
          await r.run('insert into t (v) values (?)', [v]);
          return (await r.all('select v from t')).length;
        }),
      ),
    );
    expect(seen).toEqual([2, 3]);
    expect(await values()).toEqual([10, 11, 12]);
  });
});

describe('statements beside a Kysely transaction on SQLite', () => {
  it('wait for its commit, never reading or joining its uncommitted rows', async () => {
    // The promise executor runs synchronously, so the real `resolve` has replaced this no-op
    // before anything calls it.
    let inside: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (inside = resolve));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const open = dbh.db.transaction().execute(async (trx) => {
      await sql`insert into t (v) values (20)`.execute(trx);
      inside();
      await held;
      await sql`insert into t (v) values (21)`.execute(trx);
    });
    await started;
    // The read asks for the connection at once, the write only in a later `setImmediate`, so the
    // read goes first and must not see 22.
    const read = values();
    const written = inTransaction(dbh, (r) => r.run('insert into t (v) values (22)'));
    // Both wait for the transaction, whose first row they must not see half-done.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await open;
    expect(await read).toEqual([20, 21]);
    await written;
    expect(await values()).toEqual([20, 21, 22]);
  });
});
