/**
 * The checkpoint worker thread: its own connection to the database, with the settings every
 * connection has (`synchronous=FULL`), checkpointing on request.
 */
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { CheckpointReply } from './checkpointer.js';
import { configureSqlite } from './database.js';

const port = parentPort;
if (!port) throw new Error('checkpointWorker.ts runs only as a worker thread');

const { file } = workerData as { file: string };
const handle = new SQLite(file, { fileMustExist: true });
// `synchronous` belongs to a connection, not to the file, so this one must set it itself.
configureSqlite(handle);

port.on('message', (message: 'checkpoint' | 'close') => {
  if (message === 'close') {
    handle.close();
    // With the port closed nothing keeps the thread alive; `Checkpointer.close` waits for that
    // exit.
    port.close();
    return;
  }
  let reply: CheckpointReply;
  try {
    const [row] = handle.pragma('wal_checkpoint(PASSIVE)') as {
      busy: number;
      log: number;
      checkpointed: number;
    }[];
    reply = row ?? { busy: 0, log: 0, checkpointed: 0 };
  } catch (err) {
    // Sent as plain fields because structured cloning drops an Error's `code`, which the other
    // side puts back on a new Error. Every request needs a reply, or `Checkpointer` would stay
    // busy and drop later ones.
    const e = err as { message?: unknown; code?: unknown };
    reply = {
      error: {
        message: String(e.message ?? err),
        ...(typeof e.code === 'string' ? { code: e.code } : {}),
      },
    };
  }
  port.postMessage(reply);
});
