import { busy } from '../shared/busy.js';

/**
 * Runs at most `concurrency` password hashes at a time, with at most `maxWaiting` more waiting.
 * argon2 runs on the thread pool that file reads use too, so unbounded hashing would starve the
 * app shell and the resources; a full queue is refused as busy rather than growing.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
