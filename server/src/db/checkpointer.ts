import { Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

export type CheckpointReply =
  | { busy: number; log: number; checkpointed: number }
  | { error: { message: string; code?: string } };

const WORKER_FILE = new URL('./checkpointWorker.ts', import.meta.url);
/** The worker runs TypeScript as the server does, through tsx (found from this package). */
const TSX_API = import.meta.resolve('tsx/esm/api');
const BOOT = `import(${JSON.stringify(TSX_API)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_FILE.href)}); })`;

/**
 * Checkpoints a SQLite database in a worker thread, on a connection of its own with the
 * settings of every connection (`synchronous=FULL`): the log is synced before its frames are
 * copied, and the database file after, so the log is reused only once what it held is durable.
 * PASSIVE: it waits for no reader and no writer, and copies what it can. One at a time; a
 * request while one runs is dropped (the next sync of the log asks again if the log is still
 * long). The worker starts on first use, never keeps the process alive, and one that fails is
 * replaced on the next request; a checkpoint that fails is told as a failed write.
 */
export class Checkpointer {
  private worker: Worker | null = null;
  private running: { start: number; done: () => void } | null = null;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly onWrite: (ms: number, error?: Error) => void,
  ) {}

  /** Whether a checkpoint is running now. */
  get busy(): boolean {
    return this.running !== null;
  }

  request(): void {
    if (this.closed || this.running) return;
    const worker = (this.worker ??= this.spawn());
    this.running = { start: performance.now(), done: () => undefined };
    worker.postMessage('checkpoint');
  }

  /** Lets a running checkpoint finish, then closes the worker's connection and ends it. */
  async close(): Promise<void> {
    this.closed = true;
    const running = this.running;
    if (running) await new Promise<void>((resolve) => (running.done = resolve));
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('close');
    await exited;
  }

  private spawn(): Worker {
    const worker = new Worker(BOOT, { eval: true, execArgv: [], workerData: { file: this.file } });
    worker.unref();
    worker.on('message', (reply: CheckpointReply) => {
      if ('error' in reply) {
        this.finish(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      } else this.finish();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`checkpoint worker exited (${code})`)));
    return worker;
  }

  private finish(error?: Error): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    this.onWrite(performance.now() - running.start, error);
    running.done();
  }

  private lose(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    if (!this.closed) this.finish(error);
    else this.finish();
  }
}
