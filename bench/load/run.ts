/**
 * npm run bench:load [-- --seconds 60] [-- --soak 600] [-- --quick] [-- --scaling]
 *   [-- --log-level warn]
 *
 * Load on one server process on loopback (SQLite, synchronous=FULL): autocannon with 50
 * connections for `seconds` on the read routes and on the progress-report route (errors,
 * timeouts, p50/p99), then a soak of `soak` seconds at a third of those rates, reads and reports
 * together: the server's memory growth after a one-minute warm-up and the WAL file's size.
 * Targets: 0 errors, memory growth < 10 %, WAL < 64 MiB, the soak at ≥ 95 % of its asked rates
 * and no soak request slower than 1 s. The baseline is /healthz on the same server.
 *
 * The server runs on a clock of its own that the run moves a day ahead whenever the learners
 * have learned a day's batch each (40 words), so that, as for real learners, each day brings
 * new words and the reviews of earlier days' words; reports are both first learnings and
 * reviews. Memory is read after a full collection (the server runs with --expose-gc).
 *
 * Then, when PostgreSQL is given (BENCH_DATABASE_URL, or TEST_DATABASE_URL as
 * scripts/with-postgres.mjs sets it), the learner mix through HAProxy to 1, 2 and 4 processes
 * (scaling.ts). `--scaling` runs only that part.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  makePlan,
  request,
  signInOver,
  type HttpLearner,
} from '../../server/test/reliability/client.js';
import { ServerProcess } from '../../server/test/reliability/serverProcess.js';
import { haproxyBinary } from '../../server/test/reliability/loadBalancer.js';
import { runScaling } from './scaling.js';
import { benchLogLevel } from '../server/serverLog.js';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
  max: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}
interface Req {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  overallRate?: number;
  timeout?: number;
  requests: { setupRequest: (req: Req) => Req }[];
}) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const argv = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const quick = argv.includes('--quick');
const SECONDS = option('seconds', quick ? 5 : 60);
const SOAK = option('soak', quick ? 40 : 600);
const WARMUP = Math.min(60, Math.floor(SOAK / 4));
const CONNECTIONS = 50;
const LEARNERS = 200;
const BOOK_WORDS = 3000;
const PORT = Number(process.env.BENCH_PORT ?? 18650);
/** npm start's level unless --log-level says otherwise, here and in the scaling part. */
const LOG_LEVEL = benchLogLevel(argv);
const log = (line: string) => process.stdout.write(`${line}\n`);

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-load-'));
const file = path.join(dir, 'quillory.db');
const DAILY_WORDS = 40;
const DAY_MS = 24 * 3600 * 1000;
/** 08:00 in Shanghai; every simulated day starts there. */
const START = Date.UTC(2026, 6, 1, 0, 0, 0);
const server = new ServerProcess(
  {
    DATABASE_URL: file,
    DATA_DIR: dir,
    BOOK_WORDS: String(BOOK_WORDS),
    PORT: String(PORT),
    LOG_LEVEL: LOG_LEVEL,
    CLOCK_START_MS: String(START),
  },
  ['--expose-gc'],
  // At info every request logs two lines: read as a log collector would, and dropped.
  false,
);

/** The simulated calendar: which day it is, and what each plan learned on which day. */
class Days {
  day = 0;
  learnedToday = 0;
  /** planId → words learned, in order, with the day of each. */
  readonly learned = new Map<number, { wordId: number; day: number }[]>();
  /** planId → how many of yesterday's words were reviewed today. */
  readonly reviewedToday = new Map<number, number>();

  constructor(private readonly plans: number) {}

  record(planId: number, wordId: number): void {
    const list = this.learned.get(planId) ?? [];
    list.push({ wordId, day: this.day });
    this.learned.set(planId, list);
    this.learnedToday++;
    if (this.learnedToday >= this.plans * DAILY_WORDS) this.nextDay();
  }

  /** A word this plan learned yesterday and has not reviewed today, if any. */
  dueReview(planId: number): number | null {
    const list = this.learned.get(planId) ?? [];
    const yesterday = list.filter((w) => w.day === this.day - 1);
    const done = this.reviewedToday.get(planId) ?? 0;
    const next = yesterday[done];
    if (!next) return null;
    this.reviewedToday.set(planId, done + 1);
    return next.wordId;
  }

  learnedTodayBy(planId: number): number {
    return (this.learned.get(planId) ?? []).filter((w) => w.day === this.day).length;
  }

  private nextDay(): void {
    this.day++;
    this.learnedToday = 0;
    this.reviewedToday.clear();
    void server.shiftClock(this.day * DAY_MS);
  }
}

function readRequests(learners: HttpLearner[]) {
  let n = 0;
  return (req: Req): Req => {
    const l = learners[n % learners.length] as HttpLearner;
    const planId = l.plans.get(1);
    const headers = { authorization: `Bearer ${l.token}` };
    const kind = n++ % 4;
    const paths = [
      `/word/today?planId=${planId}`,
      `/user/plan?userId=${l.userId}`,
      `/word/todayReview?planId=${planId}`,
      `/dict/list?offset=0&tag=&ishot=true&userId=${l.userId}`,
    ];
    return { ...req, method: 'GET', path: paths[kind], headers };
  };
}

/**
 * Each report is a review of a word learned the day before, while there are any, or else the
 * first learning of the plan's next word (up to the day's batch; past it, a resend of one).
 */
function reportRequests(learners: HttpLearner[], next: Map<number, number>, days: Days) {
  let n = 0;
  return (req: Req): Req => {
    const l = learners[n++ % learners.length] as HttpLearner;
    const planId = l.plans.get(1) as number;
    const headers = { authorization: `Bearer ${l.token}`, 'content-type': 'application/json' };
    const review = n % 2 === 0 ? days.dueReview(planId) : null;
    if (review !== null) {
      return {
        ...req,
        method: 'POST',
        path: '/word/review',
        headers,
        body: JSON.stringify({ planId, wordId: review }),
      };
    }
    let wordId = next.get(planId) ?? 1;
    if (days.learnedTodayBy(planId) < DAILY_WORDS) {
      next.set(planId, wordId + 1);
      days.record(planId, wordId);
    } else {
      wordId = Math.max(1, wordId - 1);
    }
    return {
      ...req,
      method: 'POST',
      path: '/word/history',
      headers,
      body: JSON.stringify({ planId, wordId, isKnow: 0 }),
    };
  };
}

function summary(name: string, r: Result): string {
  return (
    `${name}: ${Math.round(r.requests.average)} req/s, ${r.requests.total} requests, ` +
    `errors ${r.errors}, timeouts ${r.timeouts}, non-2xx ${r.non2xx}, ` +
    `latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, max ${r.latency.max} ms`
  );
}

const walBytes = () => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`;

async function main() {
  log(
    `bench:load — one server on 127.0.0.1:${PORT}, SQLite WAL, synchronous=FULL, log level ${LOG_LEVEL}`,
  );
  const started = await server.start();
  log(`server settings: ${JSON.stringify(started.settings)}`);
  const base = started.baseUrl;
  const learners: HttpLearner[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const l = await signInOver(server, `1880000${String(i).padStart(4, '0')}`);
    await makePlan(base, l, 1, 20);
    learners.push(l);
  }
  const next = new Map<number, number>();
  const days = new Days(LEARNERS);
  // Every learner has learned a first batch, so today's words and the plan have content.
  for (const l of learners) {
    const planId = l.plans.get(1) as number;
    for (let w = 1; w <= 20; w++) {
      const r = await request(base, l.token, 'POST', '/word/history', {
        planId,
        wordId: w,
        isKnow: 0,
      });
      if (r.body.code !== 200) throw new Error(`seed report: ${JSON.stringify(r.body)}`);
      days.record(planId, w);
    }
    next.set(planId, 21);
  }
  log(`seeded ${LEARNERS} learners, each with a plan of ${BOOK_WORDS} words and 20 learned`);

  const run = (
    seconds: number,
    setupRequest: (r: Req) => Req,
    overallRate?: number,
    connections = CONNECTIONS,
  ) =>
    autocannon({
      url: base,
      connections,
      duration: seconds,
      timeout: 10,
      ...(overallRate ? { overallRate } : {}),
      requests: [{ setupRequest }],
    });

  // The baseline: the same server answering its cheapest route, /healthz, with no database.
  const baseline = await run(SECONDS, (req) => ({ ...req, method: 'GET', path: '/healthz' }));
  log(summary(`baseline /healthz (${SECONDS} s, ${CONNECTIONS} connections)`, baseline));
  const reads = await run(SECONDS, readRequests(learners));
  log(summary(`reads (${SECONDS} s, ${CONNECTIONS} connections)`, reads));
  log(`reads ÷ baseline: ${(reads.requests.average / baseline.requests.average).toFixed(2)}`);
  const reports = await run(SECONDS, reportRequests(learners, next, days));
  log(summary(`reports (${SECONDS} s, ${CONNECTIONS} connections)`, reports));
  log(`WAL after the runs: ${mib(walBytes())}`);

  const readRate = Math.max(1, Math.round(reads.requests.average / 3));
  const reportRate = Math.max(1, Math.round(reports.requests.average / 3));
  log(
    `soak: ${SOAK} s at ${readRate} reads/s and ${reportRate} reports/s (a third of the rates above)`,
  );
  const samples: { t: number; rss: number; heap: number; wal: number }[] = [];
  const t0 = Date.now();
  let soaking = true;
  const sampler = (async () => {
    while (soaking) {
      const m = await server.memory();
      samples.push({ t: (Date.now() - t0) / 1000, rss: m.rss, heap: m.heapUsed, wal: walBytes() });
      await new Promise((r) => setTimeout(r, 5000));
    }
  })();
  const [soakReads, soakReports] = await Promise.all([
    run(SOAK, readRequests(learners), readRate, CONNECTIONS / 2),
    run(SOAK, reportRequests(learners, next, days), reportRate, CONNECTIONS / 2),
  ]);
  soaking = false;
  await sampler;
  log(summary('soak reads', soakReads));
  log(summary('soak reports', soakReports));
  const warm = samples.find((s) => s.t >= WARMUP) ?? (samples[0] as (typeof samples)[number]);
  const last = samples[samples.length - 1] as (typeof samples)[number];
  const peakWal = Math.max(...samples.map((s) => s.wal));
  const growth = (last.rss - warm.rss) / warm.rss;
  const heapGrowth = (last.heap - warm.heap) / warm.heap;
  log(
    `memory after ${WARMUP} s warm-up: rss ${mib(warm.rss)}, heap ${mib(warm.heap)}; ` +
      `at the end: rss ${mib(last.rss)}, heap ${mib(last.heap)}`,
  );
  log(`memory growth: rss ${(growth * 100).toFixed(1)} %, heap ${(heapGrowth * 100).toFixed(1)} %`);
  log(`WAL: peak ${mib(peakWal)}, at the end ${mib(last.wal)}`);
  log(`simulated days: ${days.day + 1}`);
  const stored = await request(
    base,
    learners[0]?.token ?? null,
    'GET',
    `/user/plan?userId=${learners[0]?.userId}`,
  );
  log(
    `first learner's progress after the runs: ${JSON.stringify((stored.body.data as { progress?: number })?.progress)}`,
  );

  const failures = [reads, reports, soakReads, soakReports].reduce(
    (n, r) => n + r.errors + r.timeouts + r.non2xx,
    0,
  );
  const targets = [
    ['0 errors, timeouts and non-2xx replies', failures === 0, `${failures}`],
    ['memory growth < 10 %', growth < 0.1, `${(growth * 100).toFixed(1)} %`],
    ['WAL < 64 MiB', peakWal < 64 * 1024 * 1024, mib(peakWal)],
    // A soak that cannot keep its asked rate is saturated, not soaking.
    [
      'soak reads at ≥ 95 % of the asked rate',
      soakReads.requests.average >= 0.95 * readRate,
      `${Math.round(soakReads.requests.average)} of ${readRate}/s`,
    ],
    [
      'soak reports at ≥ 95 % of the asked rate',
      soakReports.requests.average >= 0.95 * reportRate,
      `${Math.round(soakReports.requests.average)} of ${reportRate}/s`,
    ],
    [
      'no soak request slower than 1 s',
      Math.max(soakReads.latency.max, soakReports.latency.max) <= 1000,
      `max ${soakReads.latency.max} ms reads, ${soakReports.latency.max} ms reports`,
    ],
  ] as const;
  for (const [name, met, value] of targets)
    log(`target ${name}: ${met ? 'met' : 'MISSED'} (${value})`);
  return targets.every(([, met]) => met) ? 0 : 1;
}

const PG_ADMIN = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

/** The many-process part: PostgreSQL behind HAProxy, when a PostgreSQL server is given. */
async function scaling(): Promise<number> {
  if (!PG_ADMIN) {
    log(
      '\nscaling: skipped (no PostgreSQL: set BENCH_DATABASE_URL, or run under node scripts/with-postgres.mjs)',
    );
    return 0;
  }
  if (!haproxyBinary()) {
    log('\nscaling: skipped (haproxy is not installed: scripts/install-system-deps.sh)');
    return 0;
  }
  return runScaling({
    adminUrl: PG_ADMIN,
    seconds: option('scaling-seconds', quick ? 5 : 10),
    rounds: option('rounds', quick ? 1 : 3),
    users: option('users', quick ? 1000 : 5000),
    connections: option('connections', 128),
    logLevel: LOG_LEVEL,
  });
}

const scalingOnly = argv.includes('--scaling');
(scalingOnly ? Promise.resolve(0) : main())
  .then(async (code) => {
    if (!scalingOnly) await server.stop();
    rmSync(dir, { recursive: true, force: true });
    const scaled = await scaling();
    process.exit(code || scaled);
  })
  .catch(async (err: unknown) => {
    log(`bench:load failed: ${err instanceof Error ? err.stack : String(err)}`);
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
    process.exit(1);
  });
