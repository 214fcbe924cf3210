import { request } from './client.js';

export interface LoadReport {
  planId: number;
  wordId: number;
  token: string;
  /** "planId:wordId". */
  key: string;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * First-learning reports sent by many phones at once, each phone one report at a time over its
 * own connection, like the app's outbox: a report that is not acknowledged goes to the back of
 * that phone's queue and is sent again a little later. Records what was acknowledged and when,
 * and every other reply.
 */
export class ReportLoad {
  readonly acked = new Set<string>();
  /** Every report sent at least once, answered or not. */
  readonly tried = new Set<string>();
  /** performance.now() of each acknowledgement, in order. */
  readonly ackTimes: number[] = [];
  /** Replies other than an acknowledgement, by "status/msg". */
  readonly refusals: Record<string, number> = {};
  /** Requests the server did not answer at all (the connection failed or was cut). */
  readonly unanswered: string[] = [];
  private stopping = false;
  private workers: Promise<void>[] = [];

  constructor(
    private readonly queues: LoadReport[][],
    /** The server the phone of queue `i` talks to. */
    private readonly baseOf: (i: number) => string,
    /** A phone's pause after each acknowledged report (0: the next one at once). */
    private readonly gapMs = 0,
  ) {}

  start(): void {
    this.workers = this.queues.map((queue, i) => this.phone([...queue], i));
  }

  /** Stops sending once each phone's report in flight is answered. */
  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.workers);
  }

  /** Sends every report not yet acknowledged again, until each is (at most `passes` rounds). */
  async resendUntilAcknowledged(passes = 5): Promise<void> {
    this.stopping = false;
    for (let pass = 0; pass < passes; pass++) {
      const open = this.queues.map((q) => q.filter((r) => !this.acked.has(r.key)));
      if (open.every((q) => q.length === 0)) return;
      this.workers = open.map((queue, i) => this.phone(queue, i, false));
      await Promise.all(this.workers);
    }
  }

  /** Resolves with the time of the `n`th acknowledgement after `since`; rejects past `limitMs`. */
  async acknowledgedAfter(since: number, n: number, limitMs: number): Promise<number> {
    const until = performance.now() + limitMs;
    for (;;) {
      const first = this.ackTimes.findIndex((t) => t > since);
      const at = first < 0 ? undefined : this.ackTimes[first + n - 1];
      if (at !== undefined) return at;
      if (performance.now() > until)
        throw new Error(
          `fewer than ${n} reports acknowledged in ${limitMs} ms; replies: ${JSON.stringify(this.refusals)}; unanswered: ${this.unanswered.slice(-3).join(' | ')}`,
        );
      await pause(20);
    }
  }

  private async phone(queue: LoadReport[], i: number, requeue = true): Promise<void> {
    while (!this.stopping) {
      const report = queue.shift();
      if (!report) return;
      if (await this.send(report, i)) {
        if (this.gapMs > 0) await pause(this.gapMs);
      } else if (requeue) {
        queue.push(report);
        await pause(50);
      }
    }
  }

  private async send(report: LoadReport, i: number): Promise<boolean> {
    this.tried.add(report.key);
    try {
      const r = await request(this.baseOf(i), report.token, 'POST', '/word/history', {
        planId: report.planId,
        wordId: report.wordId,
        isKnow: 0,
      });
      if (r.status === 200 && r.body.code === 200) {
        this.acked.add(report.key);
        this.ackTimes.push(performance.now());
        return true;
      }
      const k = `${r.status}/${String(r.body.msg)}`;
      this.refusals[k] = (this.refusals[k] ?? 0) + 1;
    } catch (err) {
      this.unanswered.push(
        err instanceof Error ? `${err.message} ${String(err.cause)}` : String(err),
      );
    }
    return false;
  }
}
