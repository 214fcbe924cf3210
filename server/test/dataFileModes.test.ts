/*
 * Starts the server on a data directory and checks the permission bits it leaves there, once for a
 * path below the test database's folder and once for a folder and files loosened beforehand. Each
 * test builds the app on a database from fresh and signs in, then reads the modes while the app is
 * still open. On PostgreSQL the file list is empty, so only the directory is checked.
 */
import { chmodSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

/**
 * The mask drops the file type bits: a directory's 0o40700 becomes 0o700.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

let dbs: TestDatabase[] = [];
afterEach(async () => {
  for (const d of dbs) await d.drop();
  dbs = [];
});

async function fresh(): Promise<TestDatabase> {
  const d = await createTestDatabase();
  dbs.push(d);
  return d;
}

/** The SQLite files of a database, which exist while it is open in WAL mode; none on PostgreSQL. */
const sqliteFiles = (d: TestDatabase) =>
  d.database.kind === 'sqlite'
    ? [d.database.file, `${d.database.file}-wal`, `${d.database.file}-shm`]
    : [];

/** Writes something, so that the write-ahead log and its index exist. */
let phone = 13800138000;
async function write(t: TestApp): Promise<void> {
  await t.signIn(String(phone++));
}

describe('the server files are for the server user only', () => {
  it('a new DATA_DIR is 0700 and a new database, its -wal and -shm are 0600', async () => {
    const d = await fresh();
    const dataDir = path.join(d.dataDir, 'data');
    const t = await buildTestApp({ DATA_DIR: dataDir }, { testDb: d });
    await write(t);
    expect(mode(dataDir)).toBe(0o700);
    // The path is compared along with its mode so that a failure names the file.
    for (const f of sqliteFiles(d)) expect([f, mode(f)]).toEqual([f, 0o600]);
    await t.close();
  });

  it('an existing DATA_DIR and database left open to others are closed at start, and the log says so', async () => {
    const d = await fresh();
    const first = await buildTestApp({}, { testDb: d });
    await write(first);
    const files = sqliteFiles(d);
    // The modes are loosened before close, since chmodSync throws on a missing path and SQLite
    // normally removes -wal and -shm at the last close.
    for (const f of files) chmodSync(f, 0o644);
    await first.close();
    chmodSync(d.dataDir, 0o755);

    const t = await buildTestApp({}, { testDb: d });
    await write(t);
    expect(mode(d.dataDir)).toBe(0o700);
    for (const f of files) expect([f, mode(f)]).toEqual([f, 0o600]);
    expect(t.logLines.join('')).toContain('was open to other users (0755): made 0700');
    await t.close();
  });
});
