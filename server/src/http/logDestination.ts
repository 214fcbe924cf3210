import pino from 'pino';

/** Bytes gathered before they are written: many lines per write under load. */
const BATCH_BYTES = 8 * 1024;
/** The longest a line waits in the batch when traffic is light. */
const BATCH_MS = 200;

const pending = new Set<pino.DestinationStream & { flushSync(): void }>();
let exitHook = false;

/**
 * Standard output for the JSON log, written in batches: a line goes into a buffer, and the
 * buffer goes to the file descriptor in one write once it holds `BATCH_BYTES`, or after
 * `BATCH_MS`, instead of one write per line on the event loop. The writes are synchronous, so no
 * write is ever in flight: what is still buffered when the process exits (a graceful shutdown,
 * process.exit, an uncaught exception) is written on exit, whole and in order. (An asynchronous
 * write still in flight at exit is lost with its lines, the oldest of the batch.) Only a
 * SIGKILL loses the buffer.
 */
export function asyncStdout(): pino.DestinationStream {
  const dest = pino.destination({ dest: 1, sync: true, minLength: BATCH_BYTES });
  const timer = setInterval(() => dest.flush(), BATCH_MS);
  timer.unref();
  pending.add(dest);
  if (!exitHook) {
    exitHook = true;
    process.on('exit', () => {
      for (const d of pending) {
        try {
          d.flushSync();
        } catch {
          // A closed output (EPIPE): nothing more can be written.
        }
      }
    });
  }
  return dest;
}
