import { closeSync, fsync, fstatSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Checkpointer } from './checkpointer.js';

/** Makes what was written to an open file durable (the seam tests replace). */
export type FsyncFile = (fd: number) => Promise<void>;

export interface WalSyncOptions {
  /** How a file is synced; `fs.fsync` (on libuv's thread pool) by default. */
  fsync?: FsyncFile;
  /** Past this many bytes of write-ahead log, a checkpoint is asked for. */
  checkpointBytes?: number;
  /** Told of each sync of the log and each checkpoint, with its duration and any error. */
  onWrite?: (ms: number, error?: Error) => void;
}

/** About SQLite's own 1,000 pages of 4 KiB before it checkpoints. */
const CHECKPOINT_BYTES = 4 * 1024 * 1024;

const syncFile: FsyncFile = (fd) =>
  new Promise((resolve, reject) => fsync(fd, (err) => (err ? reject(err) : resolve())));

/** The storage failed to keep the log: SQLite's own code for a failed fsync, so every reader of
 * the error (readiness, metrics, the reply) treats it as the storage fault it is. */
function fsyncFault(cause: unknown): Error {
  const message = cause instanceof Error ? cause.message : String(cause);
  return Object.assign(
    new Error(`the write-ahead log could not be synced: ${message}`, { cause }),
    {
      code: 'SQLITE_IOERR_FSYNC',
    },
  );
}

/**
 * Makes a SQLite database's write-ahead log durable off the event loop, for commits made with
 * `synchronous=OFF` (which write their frames to the operating system and return without an
 * fsync).
 *
 * `sync()` resolves once an fsync of the log that began after the call has completed: one fsync
 * is in flight at a time, and every caller that arrives meanwhile shares the next one. fsync
 * flushes the file itself, whichever descriptor wrote to it. The log stays open between rounds
 * (a round is then one trip to the thread pool), but each round first checks that the name still
 * leads to the file held open: a log that was deleted and made again (a new inode) is opened
 * and synced instead, and its directory entry is synced as well, as SQLite does for a log it
 * creates. (Those checks are stat calls on the event loop: metadata in memory, no disk wait.)
 *
 * Between the commit and the fsync, the data is committed but not yet durable: other
 * connections and requests already read it, and a power cut may still lose it (a killed process
 * does not: its writes are in the operating system). Nothing is acknowledged in that window, and
 * any later commit that builds on the data comes after it in the same log, so the fsync that
 * acknowledges the later one makes both durable.
 *
 * The frames of an unsynced commit must not be copied into the database and the log reused by a
 * checkpoint that syncs nothing, so the committing connection runs without auto-checkpoints
 * while it commits this way, and the checkpoints are run here instead: past `checkpointBytes` of
 * log, by a worker thread on a connection of its own with `synchronous=FULL`.
 */
export class WalSync {
  private readonly wal: string;
  private readonly fsync: FsyncFile;
  private readonly checkpointBytes: number;
  private readonly onWrite: (ms: number, error?: Error) => void;
  private readonly checkpointer: Checkpointer;
  private inFlight: Promise<void> | null = null;
  private next: Promise<void> | null = null;
  private log: { fd: number; ino: number } | null = null;

  constructor(databaseFile: string, options: WalSyncOptions = {}) {
    const file = path.resolve(databaseFile);
    this.wal = `${file}-wal`;
    this.fsync = options.fsync ?? syncFile;
    this.checkpointBytes = options.checkpointBytes ?? CHECKPOINT_BYTES;
    this.onWrite = options.onWrite ?? (() => undefined);
    this.checkpointer = new Checkpointer(file, this.onWrite);
  }

  /** Resolves after an fsync of the log that began after this call; rejects with the storage
   * error when it fails. */
  sync(): Promise<void> {
    if (this.inFlight === null) {
      this.inFlight = this.round().finally(() => {
        this.inFlight = null;
      });
      return this.inFlight;
    }
    // The fsync in flight may have begun before the caller's commit: the next one is its own.
    this.next ??= this.inFlight
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.sync();
      });
    return this.next;
  }

  /** Waits for the syncs asked for, then stops the checkpoints (the database is closing). */
  async close(): Promise<void> {
    await (this.next ?? this.inFlight)?.catch(() => undefined);
    await this.checkpointer.close();
    if (this.log) closeSync(this.log.fd);
    this.log = null;
  }

  private async round(): Promise<void> {
    const start = performance.now();
    let size: number;
    try {
      size = await this.syncLog();
    } catch (err) {
      const fault = fsyncFault(err);
      this.onWrite(performance.now() - start, fault);
      throw fault;
    }
    this.onWrite(performance.now() - start);
    if (size > this.checkpointBytes) this.checkpointer.request();
  }

  /** fsyncs the log (and its directory when the log is a file not seen before); its size. */
  private async syncLog(): Promise<number> {
    const { ino, size } = statSync(this.wal);
    let fresh = false;
    if (this.log?.ino !== ino) {
      if (this.log) closeSync(this.log.fd);
      this.log = null;
      const fd = openSync(this.wal, 'r');
      // The name may have moved on between the stat and the open: keep what was opened.
      this.log = { fd, ino: fstatSync(fd).ino };
      fresh = true;
    }
    await this.fsync(this.log.fd);
    if (fresh) await syncDirectory(path.dirname(this.wal), this.fsync);
    return size;
  }
}

async function syncDirectory(dir: string, sync: FsyncFile): Promise<void> {
  const fd = openSync(dir, 'r');
  try {
    await sync(fd);
  } finally {
    closeSync(fd);
  }
}
