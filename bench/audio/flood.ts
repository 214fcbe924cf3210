/** A flood of requests for recordings not made yet, with catalogue reads timed meanwhile. */

export interface Latencies {
  median: number;
  p99: number;
  max: number;
  count: number;
}

export function summarise(samples: number[]): Latencies {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? 0, count: sorted.length };
}

/** Times one read of the first page of word books. */
export async function catalogueRead(origin: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(`${origin}/dict/list?offset=0`);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`/dict/list answered ${res.status}`);
  return performance.now() - start;
}

/** Reads the catalogue `n` times one after another. */
export async function quietReads(origin: string, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await catalogueRead(origin));
  return out;
}

export interface FloodResult {
  /** Replies by HTTP status. */
  statuses: Map<number, number>;
  /** Catalogue read times while the flood lasted. */
  reads: number[];
  /** Catalogue reads that failed (connection refused or reset, or not 200). */
  failedReads: number;
  /** From the first request to the last reply. */
  seconds: number;
}

/** Catalogue reads start this often, whether or not the last one has answered. */
const READ_EVERY_MS = 20;

/**
 * Sends every URL at once and starts a catalogue read every 20 ms until all have answered, so
 * that a stalled server shows as many slow reads, not as a few.
 */
export async function flood(origin: string, urls: string[]): Promise<FloodResult> {
  const statuses = new Map<number, number>();
  const reads: number[] = [];
  let failedReads = 0;
  let done = false;
  const start = performance.now();
  const requests = Promise.all(
    urls.map(async (url) => {
      try {
        const res = await fetch(`${origin}${url}`);
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      } catch {
        statuses.set(0, (statuses.get(0) ?? 0) + 1);
      }
    }),
  ).then(() => {
    done = true;
  });
  const pendingReads: Promise<void>[] = [];
  const timer = setInterval(() => {
    if (!done)
      pendingReads.push(
        catalogueRead(origin).then(
          (t) => void reads.push(t),
          () => void failedReads++,
        ),
      );
  }, READ_EVERY_MS);
  await requests;
  const seconds = (performance.now() - start) / 1000;
  clearInterval(timer);
  await Promise.all(pendingReads);
  return { statuses, reads, failedReads, seconds };
}
