import { Worker } from 'node:worker_threads';
import { busy } from '../shared/busy.js';
import type { Accent } from '../shared/espeak.js';

export interface SynthesisRequest {
  id: number;
  text: string;
  accent: Accent;
}

export type SynthesisReply =
  { id: number; bytes: Uint8Array; threadId: number } | { id: number; error: string };

/** A recording made by the pool, with the worker thread that made it. */
export interface Synthesised {
  bytes: Buffer;
  threadId: number;
}

interface Job {
  request: SynthesisRequest;
  resolve: (result: Synthesised) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

const WORKER_FILE = new URL('./synthesisWorker.ts', import.meta.url);

/**
 * The worker runs TypeScript as the server does, through tsx (found from this package): its
 * first lines register tsx and then load the worker's file.
 */
const TSX_API = import.meta.resolve('tsx/esm/api');
const boot = (file: URL) => `import(${JSON.stringify(TSX_API)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); })`;

/**
 * Speaks words into MP3 recordings on a fixed number of worker threads, so that synthesis never
 * holds up the event loop. Each worker takes one word at a time; at most `maxWaiting` more
 * wait for a free one, and a word beyond that is refused as busy rather than queued. Workers
 * start on first use; one that dies is replaced and its word fails. Closing lets the words
 * taken finish (requests in flight still get their recording).
 */
export class SynthesisPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;
  /** Called each time a word finishes, while the pool is closing. */
  private drained: (() => void)[] = [];

  constructor(
    private readonly workers: number,
    private readonly maxWaiting: number,
    /** The worker's module; synthesisWorker.ts unless a test hands in its own. */
    private readonly workerFile: URL = WORKER_FILE,
  ) {}

  /** Words being spoken and words waiting for a worker. */
  get load(): { running: number; waiting: number } {
    return { running: this.slots.filter((s) => s.job).length, waiting: this.waiting.length };
  }

  speak(text: string, accent: Accent): Promise<Synthesised> {
    if (this.closed) return Promise.reject(new Error('the synthesis pool is closed'));
    return new Promise<Synthesised>((resolve, reject) => {
      const job: Job = { request: { id: this.nextId++, text, accent }, resolve, reject };
      const slot = this.freeSlot();
      if (slot) this.start(slot, job);
      else if (this.waiting.length < this.maxWaiting) this.waiting.push(job);
      else reject(busy());
    });
  }

  /** Takes no more words, lets the words it holds finish, then ends the workers. */
  async close(): Promise<void> {
    this.closed = true;
    while (this.waiting.length > 0 || this.slots.some((s) => s.job)) {
      await new Promise<void>((resolve) => this.drained.push(resolve));
    }
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.workers) return undefined;
    const slot: Slot = { worker: this.spawn(), job: undefined };
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Worker {
    const worker = new Worker(boot(this.workerFile), { eval: true, execArgv: [] });
    worker.on('message', (reply: SynthesisReply) => this.finish(worker, reply));
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`synthesis worker exited (${code})`)));
    return worker;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.postMessage(job.request);
  }

  private finish(worker: Worker, reply: SynthesisReply): void {
    const slot = this.slots.find((s) => s.worker === worker);
    const job = slot?.job;
    if (!slot || !job || job.request.id !== reply.id) return;
    slot.job = undefined;
    if ('error' in reply) job.reject(new Error(`espeak-ng: ${reply.error}`));
    else {
      const bytes = Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.length);
      job.resolve({ bytes, threadId: reply.threadId });
    }
    this.next(slot);
  }

  /** A worker that failed or ended: its word fails, and a new worker takes the next one. */
  private lose(worker: Worker, error: Error): void {
    const index = this.slots.findIndex((s) => s.worker === worker);
    if (index < 0) return;
    const [slot] = this.slots.splice(index, 1);
    slot?.job?.reject(error);
    void worker.terminate();
    const job = this.waiting.shift();
    if (job) {
      const fresh = this.freeSlot();
      if (fresh) this.start(fresh, job);
    }
    for (const resolve of this.drained.splice(0)) resolve();
  }

  private next(slot: Slot): void {
    const job = this.waiting.shift();
    if (job) this.start(slot, job);
    for (const resolve of this.drained.splice(0)) resolve();
  }
}
