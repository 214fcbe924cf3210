/*
 * Replaces better-sqlite3 with a subclass that notes each connection opened, then runs the app
 * twice, one extra open and a backup on the same test database. Each connection's journal mode and
 * synchronous level are read just before it closes, because a closed handle can no longer be
 * asked. The notes are then filtered by file path and compared with WAL and FULL.
 */
import path from 'node:path';
import type SQLiteType from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config/config.js';
import { backupSqlite } from '../../src/db/backup.js';
import { openDatabase } from '../../src/db/database.js';
import { testCatalogue } from '../fixtures/catalogue.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';

interface Seen {
  file: string;
  readonly: boolean;
  /** The settings read just before the connection closed (or now, if it is still open). */
  settings: { journal_mode: string; synchronous: number } | null;
}

/**
 * Hoisted because the mock factory runs while the imports load, before an ordinary constant here
 * would be initialised.
 */
const seen = vi.hoisted(() => [] as { handle: unknown; seen: Seen }[]);

/**
 * `synchronous` belongs to the connection, not the file, so it has to be read from each handle
 * itself.
 */
function settingsOf(handle: SQLiteType.Database) {
  return {
    journal_mode: String(handle.pragma('journal_mode', { simple: true })),
    synchronous: Number(handle.pragma('synchronous', { simple: true })),
  };
}

// Every better-sqlite3 connection any code opens in this file is recorded with its settings.
vi.mock('better-sqlite3', async (importOriginal) => {
  const Real = (await importOriginal<{ default: typeof SQLiteType }>()).default;
  class Recorded extends Real {
    constructor(...args: ConstructorParameters<typeof SQLiteType>) {
      super(...args);
      seen.push({
        handle: this,
        seen: { file: this.name, readonly: this.readonly, settings: null },
      });
    }
    override close(): this {
      const entry = seen.find((s) => s.handle === this);
      // The `open` check keeps a second close from querying a closed handle; the settings read the
      // first time stay.
      if (entry && this.open) entry.seen.settings = settingsOf(this);
      return super.close();
    }
  }
  return { default: Recorded };
});

const sqlite = !process.env.TEST_DATABASE_URL;
let testDb: TestDatabase;

beforeAll(async () => {
  testDb = await createTestDatabase();
});
afterAll(async () => {
  await testDb.drop();
});

/** The connections to the live database file, with their settings. */
function liveConnections(file: string): Seen[] {
  // Handles still open have not passed through `close`, so their settings are read now.
  for (const s of seen) {
    const h = s.handle as SQLiteType.Database;
    if (h.open) s.seen.settings = settingsOf(h);
  }
  return seen.map((s) => s.seen).filter((s) => path.resolve(s.file) === path.resolve(file));
}

describe.skipIf(!sqlite)('every SQLite connection is durable', () => {
  it('the server, a reopen, a second open and the backup all run WAL with synchronous=FULL', async () => {
    // Also narrows the type, so that `file` can be read from the database below.
    if (testDb.database.kind !== 'sqlite') throw new Error('SQLite only');
    const file = testDb.database.file;
    const config = {
      ...loadConfig({ NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIR: '/nonexistent' }),
      database: testDb.database,
    };
    // The second round opens the file again after the first app has closed it.
    for (let round = 0; round < 2; round++) {
      const app = await buildApp(config, { catalogue: async () => testCatalogue });
      const r = await app.inject({ method: 'GET', url: '/dict/tags?userId=' });
      expect(r.statusCode).toBe(200);
      await app.close();
    }
    const extra = openDatabase(testDb.database);
    await extra.close();
    backupSqlite(file, path.join(testDb.dataDir, 'copy.db'));

    const live = liveConnections(file);
    process.stdout.write(`[sqlite settings] ${JSON.stringify(live)}\n`);
    // Two app rounds, the extra open and the backup's connection to the source make four; a
    // connection to copy.db has another path and is left out.
    expect(live.length).toBe(4);
    // SQLite reports FULL as 2. A connection whose settings were never read holds null and fails
    // here as well.
    for (const c of live) expect(c.settings).toEqual({ journal_mode: 'wal', synchronous: 2 });
  });
});

describe.skipIf(sqlite)('on PostgreSQL', () => {
  it('has no SQLite connections to check (durability is the server’s own fsync setting)', () => {
    process.stdout.write('[sqlite settings] skipped: the suite runs on PostgreSQL\n');
    // The recorder is active here too, so an empty list means no SQLite connection was opened
    // through the mocked module.
    expect(seen).toEqual([]);
  });
});
