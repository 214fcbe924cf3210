/**
 * npm run bench:export [-- --heavy 6] [-- --users 200] [-- --format json|csv] [-- --no-pg]
 *
 * Learners 1 to 6 each learned 7,000 words in three plans, with 301,000 review-log rows; the
 * others are ordinary learners. For the streamed GET /user/export and, as the baseline in the
 * same run, the former whole-history export (bench/server/exportServer.ts), each on a fresh
 * server process: other learners' GET /word/today latency with nothing else going on, then while
 * the six heavy learners export at once (a request every 10 ms), and the server's resident memory (peak during the
 * exports against before). SQLite, and PostgreSQL when given (BENCH_DATABASE_URL, or
 * TEST_DATABASE_URL as scripts/with-postgres.mjs sets it). Flags a miss of the targets and exits
 * with 1: memory flat (peak within 128 MiB of before) and others' p99 within 1.5× of the quiet
 * p99 (or 10 ms of it). Other work on the machine moves the latencies: the load average is printed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { Config } from '../../server/src/config/config.js';
import { seedHeavyLearners } from './exportSeed.js';
import { tokenOf } from './users.js';

const argv = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? (argv[at + 1] ?? fallback) : fallback;
};
const HEAVY = Number(option('heavy', '6'));
const USERS = Number(option('users', '200'));
const FORMAT = option('format', 'json');
const QUIET_MS = 5000;
/** Other learners' requests: one every this many ms (100 a second). */
const PROBE_MS = 10;
const MIB = 1024 * 1024;
/**
 * Flat: what the server holds for the exports does not grow with their size. The JS heap's
 * young generation and the collector's slack under this allocation rate take up to about
 * 100 MiB whatever the size; six exports of these learners are 385 MiB of text.
 */
const MEMORY_TARGET_MIB = 128;
const here = path.dirname(fileURLToPath(import.meta.url));
const log = (line: string) => process.stdout.write(`${line}\n`);

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

async function startServer(databaseUrl: string, dataDir: string) {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'exportServer.ts')],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        DATA_DIR: dataDir,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        NODE_ENV: 'test',
        APP_DIR: '/nonexistent',
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`export server exited with ${code}`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

const rssOf = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
};

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

/**
 * Other learners asking for today's words, one request every PROBE_MS whatever the replies do
 * (so a stall counts once per request it holds up), until `until` resolves.
 */
async function readers(base: string, until: Promise<unknown>) {
  const times: number[] = [];
  let failed = 0;
  const pending: Promise<void>[] = [];
  let n = 0;
  const probe = async () => {
    const id = HEAVY + 1 + (n++ % (USERS - HEAVY));
    const started = performance.now();
    try {
      const r = await fetch(`${base}/word/today?planId=${id}`, {
        headers: { authorization: `Bearer ${tokenOf(id)}` },
      });
      await r.arrayBuffer();
      if (r.status !== 200) failed += 1;
    } catch {
      // A connection that was not even accepted in time (the server stalled): as slow as it was.
      failed += 1;
    }
    times.push(performance.now() - started);
  };
  const timer = setInterval(() => pending.push(probe()), PROBE_MS);
  await until;
  clearInterval(timer);
  await Promise.all(pending);
  return { times, failed };
}

/** One heavy learner's export, read as fast as it comes; its size and time. */
async function exportOnce(base: string, route: string, id: number) {
  const started = performance.now();
  const r = await fetch(`${base}${route}?userId=${id}&format=${FORMAT}`, {
    headers: { authorization: `Bearer ${tokenOf(id)}` },
  });
  if (!r.headers.get('content-disposition')) throw new Error(`${route}: ${await r.text()}`);
  let bytes = 0;
  for await (const chunk of r.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.length;
  return { bytes, ms: performance.now() - started };
}

interface Figures {
  quietP50: number;
  quietP99: number;
  p50: number;
  p99: number;
  max: number;
  rssBefore: number;
  rssPeak: number;
  exportMs: number[];
  bytes: number;
  /** Other learners' requests that failed or were not accepted in time. */
  failed: number;
}

async function measure(databaseUrl: string, dataDir: string, route: string): Promise<Figures> {
  const { child, base } = await startServer(databaseUrl, dataDir);
  try {
    const pid = child.pid as number;
    // Warm up: the readers' statements prepared, and the database's page cache (64 MiB on
    // SQLite) and the operating system's filled with the heavy learners' logs, by one streamed
    // export each, one after the other, whatever the route measured.
    await readers(base, new Promise((r) => setTimeout(r, 1000)));
    for (let id = 1; id <= HEAVY; id += 1) await exportOnce(base, '/user/export', id);
    const { times: quiet } = await readers(base, new Promise((r) => setTimeout(r, QUIET_MS)));
    const rssBefore = rssOf(pid);
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssOf(pid))), 20);
    const exports = (async () => {
      await new Promise((r) => setTimeout(r, 300));
      return Promise.all(Array.from({ length: HEAVY }, (_, i) => exportOnce(base, route, i + 1)));
    })();
    const { times: busy, failed } = await readers(base, exports);
    clearInterval(sampler);
    const done = await exports;
    return {
      quietP50: percentile(quiet, 0.5),
      quietP99: percentile(quiet, 0.99),
      p50: percentile(busy, 0.5),
      p99: percentile(busy, 0.99),
      max: Math.max(...busy),
      rssBefore,
      rssPeak,
      exportMs: done.map((d) => d.ms),
      bytes: done[0]?.bytes ?? 0,
      failed,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

let misses = 0;
function report(name: string, f: Figures, targeted: boolean) {
  const growth = (f.rssPeak - f.rssBefore) / MIB;
  log(
    `  ${name.padEnd(9)} others' /word/today p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ` +
      `max ${f.max.toFixed(0)} ms, ${f.failed} failed (quiet: p50 ${f.quietP50.toFixed(1)}, p99 ${f.quietP99.toFixed(1)} ms)`,
  );
  log(
    `  ${''.padEnd(9)} rss ${(f.rssBefore / MIB).toFixed(0)} MiB → peak ${(f.rssPeak / MIB).toFixed(0)} MiB ` +
      `(+${growth.toFixed(0)} MiB); ${HEAVY} exports of ${(f.bytes / MIB).toFixed(1)} MiB in ` +
      `${(Math.min(...f.exportMs) / 1000).toFixed(1)}–${(Math.max(...f.exportMs) / 1000).toFixed(1)} s`,
  );
  if (!targeted) return;
  const p99Target = Math.max(1.5 * f.quietP99, f.quietP99 + 10);
  if (growth > MEMORY_TARGET_MIB) {
    misses += 1;
    log(
      `  MISS: memory grew ${growth.toFixed(0)} MiB during the exports (target ≤ ${MEMORY_TARGET_MIB} MiB)`,
    );
  }
  if (f.failed > 0) {
    misses += 1;
    log(`  MISS: ${f.failed} of the other learners' requests failed`);
  }
  if (f.p99 > p99Target) {
    misses += 1;
    log(`  MISS: others' p99 ${f.p99.toFixed(1)} ms (target ≤ ${p99Target.toFixed(1)} ms)`);
  }
}

async function run(name: string, database: Config['database'], url: string, dataDir: string) {
  const t0 = performance.now();
  await seedHeavyLearners(database, USERS, HEAVY);
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  log(
    `${name}: seeded ${USERS} learners, ${HEAVY} of them with 7,000 words and 301,000 log rows ` +
      `(${((performance.now() - t0) / 1000).toFixed(0)} s); ${FORMAT} exports; load average ${load} ` +
      `on ${availableParallelism()} cores`,
  );
  const streamed = await measure(url, dataDir, '/user/export');
  report('streamed', streamed, true);
  const whole = await measure(url, dataDir, '/bench/wholeExport');
  report('whole', whole, false);
  log(
    `  streamed / whole: peak rss growth ${((streamed.rssPeak - streamed.rssBefore) / Math.max(1, whole.rssPeak - whole.rssBefore)).toFixed(3)}, ` +
      `others' p99 ${(streamed.p99 / whole.p99).toPrecision(2)}`,
  );
}

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-export-'));
try {
  const file = path.join(dir, 'export.db');
  await run('SQLite', { kind: 'sqlite', file }, file, dir);
  const admin = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (admin && !argv.includes('--no-pg')) {
    const name = `quillory_bench_export_${process.pid}`;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(`create database ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    try {
      await run('PostgreSQL', { kind: 'postgres', url: url.toString() }, url.toString(), dir);
    } finally {
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    }
  } else {
    log(
      'PostgreSQL: skipped (set BENCH_DATABASE_URL, or run under node scripts/with-postgres.mjs)',
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (misses > 0) {
  log(`${misses} target(s) missed`);
  process.exitCode = 1;
}
