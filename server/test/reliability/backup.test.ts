/*
 * Tests backups at two levels: the copy function, used on the file of a server that is busy
 * writing, and the command run as a child process. In the first, learners send reports without
 * pause while copies are taken, and the reports acknowledged before each copy are noted. Each copy
 * must then contain at least those, and the last one must be able to run a server.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/config/config.js';
import { backupSqlite } from '../../src/db/backup.js';
import { openDatabase } from '../../src/db/database.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { type HttpLearner, makePlan, request, signInOver } from './client.js';
import { ServerProcess } from './serverProcess.js';
import { checkSqliteFile, readStoredProgress } from './storedProgress.js';

const COPIES = 5;
const LEARNERS = 4;
/**
 * With TEST_DATABASE_URL set the tests run on PostgreSQL, where there is no file to copy, so the
 * first suite is skipped.
 */
const sqlite = !process.env.TEST_DATABASE_URL;
let testDb: TestDatabase;
/**
 * Servers are added before they start, so one that fails while starting is still killed at the
 * end.
 */
const servers: ServerProcess[] = [];

beforeAll(async () => {
  testDb = await createTestDatabase();
});
// The servers go first, because they hold the database and its directory open.
afterAll(async () => {
  for (const s of servers) await s.kill();
  await testDb.drop();
});

describe.skipIf(!sqlite)('backup of a running SQLite server', () => {
  it('copies taken while reports stream in are intact, consistent, and serve as a restore', async () => {
    // Narrows the type so that file can be read below; the suite is already skipped for the other
    // kind.
    if (testDb.database.kind !== 'sqlite') throw new Error('SQLite only');
    const file = testDb.database.file;
    const server = new ServerProcess({
      DATABASE_URL: file,
      DATA_DIR: testDb.dataDir,
      BOOK_WORDS: '300',
    });
    servers.push(server);
    const { baseUrl } = await server.start();
    const learners: HttpLearner[] = [];
    for (let i = 0; i < LEARNERS; i++) {
      const l = await signInOver(server, `1394000${String(i).padStart(4, '0')}`);
      await makePlan(baseUrl, l, 1);
      learners.push(l);
    }
    const planIds = learners.map((l) => l.plans.get(1) as number);
    // Keys have the form planId:wordId, the same as the stored progress rows, so the two sets can
    // be compared directly.
    const acked = new Set<string>();
    let writing = true;
    // The writers start running here and are awaited after the last copy. Each sends one report at
    // a time, and checks the flag before sending the next.
    const writers = learners.map(async (l) => {
      const planId = l.plans.get(1) as number;
      for (let wordId = 1; writing && wordId <= 300; wordId++) {
        const r = await request(baseUrl, l.token, 'POST', '/word/history', {
          planId,
          wordId,
          isKnow: 0,
        });
        if (r.body.code === 200) acked.add(`${planId}:${wordId}`);
      }
    });
    const copies: { file: string; ackedBefore: string[]; bytes: number }[] = [];
    for (let i = 0; i < COPIES; i++) {
      await new Promise((r) => setTimeout(r, 150));
      // Must be taken before the copy. A report acknowledged later may have been committed after
      // the copy's state, and its absence would then look like a loss.
      const ackedBefore = [...acked];
      const target = path.join(testDb.dataDir, `copy-${i}.db`);
      // The call is synchronous, so this process handles no replies meanwhile, while the server, a
      // process of its own, can go on working.
      const result = backupSqlite(file, target);
      copies.push({ file: target, ackedBefore, bytes: result.bytes });
    }
    writing = false;
    await Promise.all(writers);

    const figures: string[] = [];
    for (const copy of copies) {
      expect(checkSqliteFile(copy.file).integrity).toBe('ok');
      const db = openDatabase({ kind: 'sqlite', file: copy.file });
      const stored = await readStoredProgress(db, planIds);
      await db.close();
      // One commit's state: counters agree with rows, and nothing acknowledged before is missing.
      expect(stored.counterFaults).toEqual([]);
      // Checked in one direction: a copy may hold more rows than were acknowledged, since a report
      // can be committed before its reply is read here.
      const missing = copy.ackedBefore.filter((k) => !stored.progressRows.has(k));
      expect(missing).toEqual([]);
      figures.push(
        `${stored.progressRows.size} rows (${copy.ackedBefore.length} acknowledged before), ${copy.bytes} bytes`,
      );
    }
    process.stdout.write(
      `[backup] ${COPIES} copies while writing: ${figures.join('; ')}; ${acked.size} reports in all\n`,
    );
    const sizes = copies.map((c) => c.ackedBefore.length);
    // Shows that reports really were streaming in between the copies; on an idle server the checks
    // above would prove little.
    expect(sizes[sizes.length - 1]).toBeGreaterThan(sizes[0] as number);

    // Restore: a server started on the last copy answers with the copy's progress.
    const last = copies[copies.length - 1] as (typeof copies)[number];
    const restored = new ServerProcess({
      DATABASE_URL: last.file,
      DATA_DIR: testDb.dataDir,
      BOOK_WORDS: '300',
    });
    servers.push(restored);
    const up = await restored.start();
    // In SQLite a synchronous value of 2 is FULL. The restored file must run with the same durable
    // settings, not with whatever the copy happened to carry.
    expect(up.settings).toEqual({ journal_mode: 'wal', synchronous: 2 });
    const db = openDatabase({ kind: 'sqlite', file: last.file });
    const stored = await readStoredProgress(db, planIds);
    await db.close();
    const l = learners[0] as HttpLearner;
    const plan = await request(up.baseUrl, l.token, 'GET', `/user/plan?userId=${l.userId}`);
    const progress = (plan.body.data as { progress: number }).progress;
    // The colon in the prefix matters: without it plan 1 would also match the keys of plan 12.
    const rowsOfPlan = [...stored.progressRows].filter((k) => k.startsWith(`${l.plans.get(1)}:`));
    expect(progress).toBe(rowsOfPlan.length);
  }, 120_000);
});

describe('npm run backup', () => {
  // Runs the script with the current Node binary from the repository root, as its path is
  // relative. The given variables come last and override inherited ones, so a DATABASE_URL from
  // the environment cannot leak in.
  const cli = (env: Record<string, string>, args: string[] = []) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/db/backupCli.ts', ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('copies a SQLite file and says where the copy went', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillory-backup-'));
    try {
      const source = path.join(dir, 'live.db');
      const live = new SQLite(source);
      live.exec('create table t (x integer); insert into t values (1), (2), (3);');
      live.close();
      // The directory out does not exist yet, so the command has to create it.
      const target = path.join(dir, 'out', 'copy.db');
      const r = cli({ DATABASE_URL: source, DATA_DIR: dir }, [target]);
      process.stdout.write(`[backup] cli: ${r.stdout.trim().replace(/\n/g, ' | ')}\n`);
      expect(r.status).toBe(0);
      expect(r.stdout).toContain(`to ${target}`);
      // The output lists each table with its row count: t was given three rows.
      expect(r.stdout).toContain('t 3');
      expect(checkSqliteFile(target).integrity).toBe('ok');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('points a PostgreSQL database to pg_dump instead', () => {
    const r = cli({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
    // Exit status 2 keeps this refusal apart from success, and the hint goes to stderr.
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('pg_dump');
  });
});
