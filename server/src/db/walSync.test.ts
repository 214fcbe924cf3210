import {
  fstatSync,
  fsync,
  mkdtempSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Db, openDatabase } from './database.js';
import { databaseFault } from './databaseFaults.js';
import { inTransaction, withStatements } from './statements.js';
import { type FsyncFile, WalSync } from './walSync.js';

let dir: string;
let dbh: Db | undefined;
/** fsyncs a test held: let go before closing, so a failing test does not hang the close. */
const stillHeld: (() => void)[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quillory-walsync-'));
});
afterEach(async () => {
  for (const release of stillHeld.splice(0)) release();
  await dbh?.close();
  dbh = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const realSync: FsyncFile = (fd) =>
  new Promise((resolve, reject) => fsync(fd, (err) => (err ? reject(err) : resolve())));

/** An fsync that waits until the test lets it go (or fail), recording each call. */
function heldFsync() {
  const calls: { release: (error?: Error) => void }[] = [];
  const held: FsyncFile = (fd) =>
    new Promise<void>((resolve, reject) => {
      const release = (error?: Error) => {
        if (error) reject(error);
        else realSync(fd).then(resolve, reject);
      };
      calls.push({ release });
      stillHeld.push(() => release());
    });
  /** Lets call `i` go once it was made. */
  const release = async (i: number, error?: Error) => {
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(i));
    calls[i]?.release(error);
  };
  return { fsync: held, calls, release };
}

/** A table `t` on a fresh database file whose log is synced through `fsync`. */
async function open(fsync: FsyncFile, checkpointBytes?: number): Promise<Db> {
  dbh = openDatabase(
    { kind: 'sqlite', file: path.join(dir, 'x.db') },
    { walSync: { fsync, ...(checkpointBytes ? { checkpointBytes } : {}) } },
  );
  await withStatements(dbh, (r) => r.run('create table t (v integer primary key, pad blob)'));
  return dbh;
}

const insert = (db: Db, v: number) =>
  inTransaction(db, (r) => r.run('insert into t (v) values (?)', [v]));
const stored = (db: Db) =>
  withStatements(db, (r) => r.all<{ v: number }>('select v from t order by v')).then((rows) =>
    rows.map((row) => row.v),
  );

/** Settles after every pending callback of the thread pool and timers of this turn ran. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function tracked<T>(p: Promise<T>) {
  const state = { settled: false };
  p.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe('the group commit answers only after its log is durable', () => {
  it('holds the reply until the fsync resolves, while reads go on', async () => {
    const held = heldFsync();
    const db = await open(held.fsync);
    const reply = insert(db, 1);
    const state = tracked(reply);
    await vi.waitFor(() => expect(held.calls.length).toBe(1));
    // Committed and readable (not yet durable), but not acknowledged.
    expect(await stored(db)).toEqual([1]);
    await settle();
    expect(state.settled).toBe(false);
    held.calls[0]?.release();
    // The first sync of a new log also syncs its directory.
    await vi.waitFor(() => expect(held.calls.length).toBe(2));
    expect(state.settled).toBe(false);
    held.calls[1]?.release();
    await expect(reply).resolves.toBe(1);
  });

  it('answers groups that commit during an fsync only after the next one, in order', async () => {
    const held = heldFsync();
    const db = await open(held.fsync);
    const zero = insert(db, 0);
    await held.release(0);
    await held.release(1);
    await zero;
    const answered: number[] = [];
    const first = insert(db, 1).then(() => answered.push(1));
    await vi.waitFor(() => expect(held.calls.length).toBe(3));
    // Two groups commit while the first one's fsync is in flight.
    const later = [insert(db, 2).then(() => answered.push(2))];
    await settle();
    later.push(insert(db, 3).then(() => answered.push(3)));
    await vi.waitFor(async () => expect(await stored(db)).toEqual([0, 1, 2, 3]));
    expect(held.calls.length).toBe(3);
    held.calls[2]?.release();
    await first;
    // Their fsync begins after the one in flight, after their commits; they share it.
    await vi.waitFor(() => expect(held.calls.length).toBe(4));
    await settle();
    expect(answered).toEqual([1]);
    held.calls[3]?.release();
    await Promise.all(later);
    expect(answered).toEqual([1, 2, 3]);
    expect(held.calls.length).toBe(4);
  });

  it('rejects the group with the storage error when the fsync fails, counts it, and goes on', async () => {
    let failNext = true;
    const failing: FsyncFile = async (fd) => {
      if (failNext) {
        failNext = false;
        throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
      }
      await realSync(fd);
    };
    const db = await open(failing);
    const failedWrites: unknown[] = [];
    db.queryListeners.add((_ms, failed, outcome) => {
      if (failed && outcome.write) failedWrites.push(outcome.error);
    });
    const results = await Promise.allSettled([insert(db, 1), insert(db, 2)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    for (const r of results) {
      const reason = (r as PromiseRejectedResult).reason as { code?: string };
      expect(reason.code).toBe('SQLITE_IOERR_FSYNC');
      expect(databaseFault(reason)).toBe('storage');
    }
    // Told once, as a write the storage refused: what readiness and the metrics count.
    expect(failedWrites).toHaveLength(1);
    expect(databaseFault(failedWrites[0])).toBe('storage');
    // The process and the handle go on: the next group is synced and answered.
    await expect(insert(db, 3)).resolves.toBe(1);
    expect(await stored(db)).toEqual([1, 2, 3]);
  });
});

describe('checkpoints and the unsynced commit', () => {
  it('commits the group with synchronous=OFF and no auto-checkpoint, and puts both back', async () => {
    const db = await open(realSync);
    const inside = await inTransaction(db, async (r) => {
      await r.run('insert into t (v) values (1)');
      return {
        synchronous: (await r.first<{ synchronous: number }>('pragma synchronous'))?.synchronous,
        auto: (await r.first<{ wal_autocheckpoint: number }>('pragma wal_autocheckpoint'))
          ?.wal_autocheckpoint,
      };
    });
    expect(inside).toEqual({ synchronous: 0, auto: 0 });
    const handle = db.sqlite as SQLite.Database;
    expect(handle.pragma('synchronous', { simple: true })).toBe(2);
    expect(handle.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });

  it('never checkpoints on the committing connection, which would reuse the log unsynced', async () => {
    // No checkpoint of its own either: the log must keep every frame the groups wrote.
    const db = await open(realSync, Number.MAX_SAFE_INTEGER);
    for (let g = 0; g < 80; g += 1) {
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          inTransaction(db, (r) =>
            r.run('insert into t (v, pad) values (?, randomblob(8000))', [g * 10 + i]),
          ),
        ),
      );
    }
    const probe = new SQLite(path.join(dir, 'x.db'));
    try {
      // SQLite would have checkpointed at 1,000 pages; 800 rows of 8 kB are well past that.
      const [row] = probe.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      expect(row?.log).toBeGreaterThan(1000);
    } finally {
      probe.close();
    }
  });

  it('checkpoints in its worker once the log passes its size, and the data stays', async () => {
    const db = await open(realSync, 256 * 1024);
    const file = path.join(dir, 'x.db');
    const before = statSync(file).size;
    for (let g = 0; g < 10; g += 1) {
      await inTransaction(db, (r) =>
        r.run('insert into t (v, pad) values (?, randomblob(40000))', [g]),
      );
    }
    // The pages reach the database file only through a checkpoint.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + 256 * 1024), {
      timeout: 10_000,
    });
    expect(await stored(db)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('the log sync', () => {
  it('syncs the log made again under the same name, and its directory once per new file', async () => {
    const wal = path.join(dir, 'y.db-wal');
    writeFileSync(wal, 'first');
    const synced: { ino: number; isDirectory: boolean }[] = [];
    const sync = new WalSync(path.join(dir, 'y.db'), {
      fsync: async (fd) => {
        const s = fstatSync(fd);
        synced.push({ ino: s.ino, isDirectory: s.isDirectory() });
      },
    });
    const ino = () => statSync(wal).ino;
    const first = ino();
    await sync.sync();
    await sync.sync();
    unlinkSync(wal);
    writeFileSync(path.join(dir, 'other'), 'keeps the old inode from being reused at once');
    writeFileSync(wal, 'second');
    const second = ino();
    expect(second).not.toBe(first);
    await sync.sync();
    await sync.close();
    const dirIno = statSync(dir).ino;
    expect(synced).toEqual([
      { ino: first, isDirectory: false },
      { ino: dirIno, isDirectory: true },
      { ino: first, isDirectory: false },
      { ino: second, isDirectory: false },
      { ino: dirIno, isDirectory: true },
    ]);
  });

  it('fails as a storage fault when the log cannot be opened', async () => {
    const sync = new WalSync(path.join(dir, 'missing.db'));
    await expect(sync.sync()).rejects.toMatchObject({ code: 'SQLITE_IOERR_FSYNC' });
    await sync.close();
  });
});
