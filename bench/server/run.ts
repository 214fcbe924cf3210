/**
 * npm run bench:server [-- --quick] [-- --seconds 5] [-- --pairs 7] [-- --users 10000]
 *   [-- --large 100000] [-- --large-memory 256] [-- --log-level warn] [-- --no-pg]
 *   [-- --limit-commit off-thread|full] [-- --writes-only]
 *
 * Seeds databases of many learners and measures the server against its limit (the same
 * statements behind plain node:http, writing the same rows and compressing the same way), in
 * interleaved pairs of runs, each server on core 0, a local PostgreSQL on cores 1–2 and the load
 * generator on the others. First checks that both answer with the same bodies and write the
 * same rows, and prints the headers' bytes beside the bodies'. Then per route: req/s at capacity
 * (ratio min–median–max over the pairs), the same with the Accept-Encoding a phone sends, and
 * latency at a fixed arrival rate of half the server's capacity for both, where the p99 targets
 * are set; then reads' latency at a fixed rate with reports arriving beside them, against the
 * same reads alone. The large database's server runs with less memory than the database
 * (`--large-memory` MiB, 0 for none: a memory cgroup where one can be made, else its file dropped
 * from the page cache before each run), and the bench prints which. Servers log at npm start's
 * level to a file. Checks every target and exits with 1 when one is missed. Seeded SQLite files
 * are cached in bench/.cache. `--limit-commit full` has the SQLite limit commit with its fsync on
 * the event loop (to compare with a server that does so too); `--writes-only` measures only what
 * reports touch (today's list for the read rate, the report, reads beside reports).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { dayWindow } from '../../server/src/shared/day.js';
import { CLIENT_ENCODINGS, type Endpoint, measure, requestFor, type Sample } from './load.js';
import { atFixedRate } from './fixedRate.js';
import { benchLogLevel, loggedBytes, serverLogFile } from './serverLog.js';
import { writtenRows } from './writtenRows.js';
import { pinPostgres } from './postgresProcess.js';
import {
  dropFromPageCache,
  inCgroup,
  memoryCgroup,
  residentBytes,
  sqliteFiles,
} from './memoryBound.js';
import { seedBenchDatabase } from './seed.js';
import { seedSqliteCached } from './seedCache.js';
import { tokenOf } from './users.js';
import { freePort } from '../../server/test/reliability/loadBalancer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const flag = (name: string) => argv.includes(`--${name}`);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const quick = flag('quick');
const SECONDS = option('seconds', quick ? 1 : 5);
const PAIRS = option('pairs', quick ? 2 : 7);
const USERS = option('users', quick ? 1000 : 10_000);
/** A second, larger SQLite database for /word/history at scale (`--large 0` leaves it out). */
const LARGE = option('large', quick ? 0 : 100_000);
/** The memory, in MiB, the large database's server may use, page cache included (0: no bound). */
const LARGE_MEMORY_MIB = option('large-memory', 256);
/** `npm start`'s level (each request logged at info) unless --log-level says otherwise. */
const LOG_LEVEL = benchLogLevel(argv);
const LIMIT_COMMIT =
  argv.includes('--limit-commit') && argv[argv.indexOf('--limit-commit') + 1] === 'full'
    ? 'full'
    : 'off-thread';
const WRITES_ONLY = flag('writes-only');
const TIME_ZONE = process.env.TZ ?? 'Asia/Shanghai';
const CONNECTIONS = 50;
const PG_ADMIN =
  process.env.BENCH_DATABASE_URL ??
  process.env.TEST_DATABASE_URL ??
  'postgres://postgres@127.0.0.1:55432/postgres';

const log = (line: string) => process.stdout.write(`${line}\n`);
const cores = availableParallelism();
/** The measured servers on core 0, a local PostgreSQL on cores 1–2, the load on the rest. */
const DB_CORES = cores >= 6 ? '1-2' : null;
const LOAD_CORES = cores >= 6 ? `3-${cores - 1}` : cores > 1 ? `1-${cores - 1}` : null;
if (LOAD_CORES) execFileSync('taskset', ['-acp', LOAD_CORES, String(process.pid)]);
const logDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-logs-'));

const children: ChildProcess[] = [];
function start(
  script: string,
  port: number,
  env: Record<string, string>,
  wrap: (command: string[]) => string[] = (c) => c,
): Promise<ChildProcess> {
  const [command, ...args] = wrap([
    'taskset',
    '-c',
    '0',
    process.execPath,
    '--import',
    'tsx',
    path.join(here, script),
  ]) as [string, ...string[]];
  const child = spawn(command, args, {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', serverLogFile(logDir, `${script}-${port}`), 'inherit', 'ipc'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}
const stop = async (child: ChildProcess) => {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
};
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(logDir, { recursive: true, force: true });
});
// Stopped from outside: the servers go with the bench rather than staying behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const fmt = (x: number, digits = 2) => x.toFixed(digits);
/** min–median–max of the pairs' figures. */
const spread = (xs: number[], digits = 2) =>
  `${fmt(Math.min(...xs), digits)}–${fmt(median(xs), digits)}–${fmt(Math.max(...xs), digits)}`;

interface Setup {
  label: string;
  /** DATABASE_URL of the databases with many users and with one user. */
  big: string;
  small: string;
  /** A database with LARGE users (SQLite only), or null. */
  large: string | null;
  /** What each side does with a report's transaction. */
  commits: string;
  /** Whether the ratio of /word/history compares the same way of committing. */
  sameCommit: boolean;
  /**
   * Called by the main loop even when the benchmark throws.
   */
  drop: () => Promise<void>;
}

async function sqliteSetup(): Promise<Setup> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-'));
  const big = path.join(dir, 'big.db');
  const small = path.join(dir, 'small.db');
  const large = LARGE > 0 ? path.join(dir, 'large.db') : null;
  for (const [file, users] of [[big, USERS], [small, 1], ...(large ? [[large, LARGE]] : [])] as [
    string,
    number,
  ][]) {
    const t = Date.now();
    const how = await seedSqliteCached(file, users);
    log(`(${users} users: ${how} in ${fmt((Date.now() - t) / 1000, 1)} s)`);
  }
  const handle = new SQLite(big);
  const durability = `journal_mode=${handle.pragma('journal_mode', { simple: true })}, synchronous=FULL on every connection`;
  handle.close();
  return {
    label: `SQLite (${durability})`,
    big,
    small,
    large,
    commits:
      'both group-commit: the reports waiting at one moment share a transaction; ours commits ' +
      'with synchronous=OFF and fsyncs the log on the thread pool before answering, the limit ' +
      (LIMIT_COMMIT === 'full'
        ? 'commits with synchronous=FULL (the fsync on its event loop)'
        : 'the same way'),
    sameCommit: true,
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function pgSetup(): Promise<Setup | null> {
  const admin = new pg.Client({ connectionString: PG_ADMIN });
  try {
    await admin.connect();
  } catch {
    log(`PostgreSQL at ${PG_ADMIN} is not reachable: skipped`);
    return null;
  }
  const names = [`quillory_bench_${process.pid}_big`, `quillory_bench_${process.pid}_small`];
  for (const n of names) await admin.query(`create database ${n}`);
  await admin.end();
  const urlOf = (n: string) => {
    const u = new URL(PG_ADMIN);
    u.pathname = `/${n}`;
    return u.toString();
  };
  const [big, small] = names.map(urlOf) as [string, string];
  await seedBenchDatabase({ kind: 'postgres', url: big }, USERS);
  await seedBenchDatabase({ kind: 'postgres', url: small }, 1);
  const pinned = await pinPostgres(big, DB_CORES);
  return {
    label: `PostgreSQL (synchronous_commit on, the server default; ${pinned})`,
    big,
    small,
    large: null,
    commits:
      'neither group-commits: each report is a transaction of its own on a pooled connection ' +
      '(PostgreSQL flushes concurrent commits together)',
    sameCommit: false,
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_ADMIN });
      await c.connect();
      for (const n of names) await c.query(`drop database if exists ${n} with (force)`);
      await c.end();
    },
  };
}

interface Raw {
  status: number;
  body: Buffer;
  /** The status line and the header block, in bytes, as sent. */
  headerBytes: number;
  encoding: string | undefined;
}

function raw(
  port: number,
  user: number,
  pathAndQuery: string,
  options: { body?: string; encoding?: string } = {},
) {
  return new Promise<Raw>((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${tokenOf(user)}` };
    if (options.encoding) headers['accept-encoding'] = options.encoding;
    if (options.body) headers['content-type'] = 'application/json';
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathAndQuery,
        method: options.body ? 'POST' : 'GET',
        headers,
      },
      (res) => {
        let headerBytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          headerBytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headerBytes,
            encoding: res.headers['content-encoding'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const inflate = (r: Raw) =>
  r.encoding === 'br'
    ? brotliDecompressSync(r.body)
    : r.encoding === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

interface Sizes {
  oursHeaders: number[];
  limitHeaders: number[];
  body: number[];
  oursCompressed: number[];
  limitCompressed: number[];
}

/**
 * Both servers must answer the measured requests with the same bodies (plain, and compressed
 * the same way when asked), and a report must write the same rows on both: the card, the review
 * log, the plan's counters and the day's statistics row. Returns the sizes seen per route.
 */
async function checkSameReplies(
  url: string,
  ours: number,
  limit: number,
  nextWord: Map<number, number>,
) {
  const sizes = new Map<string, Sizes>();
  const note = (route: string, a: Raw, b: Raw, field: 'plain' | 'compressed') => {
    const s = sizes.get(route) ?? {
      oursHeaders: [],
      limitHeaders: [],
      body: [],
      oursCompressed: [],
      limitCompressed: [],
    };
    sizes.set(route, s);
    if (field === 'plain') {
      s.oursHeaders.push(a.headerBytes);
      s.limitHeaders.push(b.headerBytes);
      s.body.push(a.body.length);
    } else {
      s.oursCompressed.push(a.body.length);
      s.limitCompressed.push(b.body.length);
    }
  };
  const rows = writtenRows(url);
  try {
    for (let i = 0; i < 20; i += 1) {
      const u = 1 + Math.floor(Math.random() * USERS);
      for (const p of [`/word/today?planId=${u}`, `/user/plan?userId=${u}`]) {
        const route = p.split('?')[0] as string;
        const [a, b] = [await raw(ours, u, p), await raw(limit, u, p)];
        if (a.status !== 200 || !a.body.equals(b.body)) {
          throw new Error(`different replies for ${p}:\n${a.body}\n${b.body}`);
        }
        note(route, a, b, 'plain');
        const [ca, cb] = [
          await raw(ours, u, p, { encoding: CLIENT_ENCODINGS }),
          await raw(limit, u, p, { encoding: CLIENT_ENCODINGS }),
        ];
        if (
          ca.encoding !== cb.encoding ||
          !inflate(ca).equals(a.body) ||
          !inflate(cb).equals(a.body)
        ) {
          throw new Error(`compressed replies for ${p} differ: ${ca.encoding} vs ${cb.encoding}`);
        }
        note(route, ca, cb, 'compressed');
      }
      const day = dayWindow(Date.now(), TIME_ZONE).start;
      const written = [];
      const replies: Raw[] = [];
      for (const port of [ours, limit]) {
        const word = nextWord.get(u) ?? 201;
        nextWord.set(u, word + 1);
        const before = await rows.before(u, day);
        const r = await raw(port, u, '/word/history', {
          body: JSON.stringify({ planId: u, wordId: word, isKnow: 0 }),
        });
        const text = r.body.toString();
        if (text !== '{"code":200,"msg":"success","data":null}') {
          throw new Error(`history on ${port}: ${text}`);
        }
        replies.push(r);
        written.push(JSON.stringify(await rows.after(before, u, word, day)));
      }
      note('/word/history', replies[0] as Raw, replies[1] as Raw, 'plain');
      if (written[0] !== written[1]) {
        throw new Error(`a report wrote different rows:\nours  ${written[0]}\nlimit ${written[1]}`);
      }
      if (i === 0) log(`(a report writes, on both: ${written[0]})`);
    }
  } finally {
    await rows.close();
  }
  return sizes;
}

function printSizes(sizes: Map<string, Sizes>) {
  log('  bytes of a reply      headers ours / limit   body   compressed ours / limit');
  for (const [route, s] of sizes) {
    const c = s.oursCompressed.length
      ? `${fmt(median(s.oursCompressed), 0)} / ${fmt(median(s.limitCompressed), 0)}`
      : '(below the threshold)';
    log(
      `  ${route.padEnd(20)}  ${fmt(median(s.oursHeaders), 0).padStart(7)} / ${fmt(median(s.limitHeaders), 0).padEnd(9)}` +
        ` ${fmt(median(s.body), 0).padStart(6)}   ${c}`,
    );
  }
}

/**
 * ours[i] and base[i] were measured directly after each other and belong together.
 */
interface Row {
  name: string;
  ours: Sample[];
  base: Sample[];
}

async function pairs(
  name: string,
  a: number,
  b: number,
  endpoint: Endpoint,
  usersA: number,
  usersB: number,
  nextWord: Map<number, number>,
  options: { encoding?: string; rate?: number; pairs?: number; beforeA?: () => void } = {},
): Promise<Row> {
  const reqA = requestFor(endpoint, usersA, nextWord, options.encoding);
  const reqB = requestFor(endpoint, usersB, nextWord, options.encoding);
  const { rate } = options;
  const run = (port: number, seconds: number, req: typeof reqA) =>
    rate
      ? atFixedRate(port, seconds, rate, req, CONNECTIONS)
      : measure(port, seconds, CONNECTIONS, req);
  await run(a, 1, reqA);
  await run(b, 1, reqB);
  const row: Row = { name, ours: [], base: [] };
  for (let i = 0; i < (options.pairs ?? PAIRS); i += 1) {
    options.beforeA?.();
    row.ours.push(await run(a, SECONDS, reqA));
    row.base.push(await run(b, SECONDS, reqB));
  }
  return row;
}

/** Every target the benchmark prints, and whether it was met. */
const missed: string[] = [];
/**
 * Prints the result and remembers a miss; the run goes on, and the exit code is decided at the
 * end.
 */
function check(label: string, name: string, met: boolean, value: string) {
  log(`      target ${name}: ${met ? 'met' : 'MISSED'} (${value})`);
  if (!met) missed.push(`${label}: ${name} (${value})`);
}

interface Figures {
  ratio: number;
  rps: number;
  p99: number;
  baseP99: number;
  failures: number;
}

type Targets = (f: Figures) => [name: string, met: boolean, value: string][];

/** Prints a row at capacity (ours ÷ base, min–median–max over the pairs) and checks its targets. */
function report(label: string, row: Row, targets: Targets): Figures {
  const ratios = row.ours.map((s, i) => s.rps / (row.base[i] as Sample).rps);
  const f: Figures = {
    ratio: median(ratios),
    rps: median(row.ours.map((s) => s.rps)),
    p99: median(row.ours.map((s) => s.p99)),
    baseP99: median(row.base.map((s) => s.p99)),
    failures: [...row.ours, ...row.base].reduce((n, s) => n + s.failures, 0),
  };
  log(
    `  ${row.name.padEnd(38)} ratio ${spread(ratios)}` +
      `  req/s ${spread(
        row.ours.map((s) => s.rps),
        0,
      )} vs ${spread(
        row.base.map((s) => s.rps),
        0,
      )}` +
      `  p99 ${f.p99} vs ${f.baseP99} ms  ${fmt(median(row.ours.map((s) => s.replyBytes)), 0)} vs ` +
      `${fmt(median(row.base.map((s) => s.replyBytes)), 0)} B/reply  failed ${f.failures}`,
  );
  for (const [name, met, value] of targets(f)) check(`${label} ${row.name}`, name, met, value);
  return f;
}

/** Prints a row at a fixed arrival rate: latency of both sides, and checks its targets. */
function reportLatency(label: string, row: Row, rate: number, targets: Targets) {
  const f: Figures = {
    ratio: median(row.ours.map((s, i) => s.rps / (row.base[i] as Sample).rps)),
    rps: median(row.ours.map((s) => s.rps)),
    p99: median(row.ours.map((s) => s.p99)),
    baseP99: median(row.base.map((s) => s.p99)),
    failures: [...row.ours, ...row.base].reduce((n, s) => n + s.failures, 0),
  };
  log(
    `  ${`${row.name} at ${fmt(rate, 0)} req/s`.padEnd(38)} p50 ${spread(
      row.ours.map((s) => s.p50),
      0,
    )} vs ` +
      `${spread(
        row.base.map((s) => s.p50),
        0,
      )} ms  p99 ${spread(
        row.ours.map((s) => s.p99),
        0,
      )} vs ` +
      `${spread(
        row.base.map((s) => s.p99),
        0,
      )} ms  served ${fmt(f.rps, 0)} req/s  failed ${f.failures}`,
  );
  for (const [name, met, value] of targets(f)) check(`${label} ${row.name}`, name, met, value);
}

const noFailures = (f: Figures): [string, boolean, string] => [
  'no failures',
  f.failures === 0,
  String(f.failures),
];
const p99Within = (f: Figures, factor: number): [string, boolean, string] => [
  `p99 ≤ ${factor}× the limit's at the same rate`,
  f.p99 <= factor * Math.max(1, f.baseP99),
  `${fmt(f.p99, 1)} vs ${fmt(f.baseP99, 1)} ms`,
];
/** At a fixed rate the server must keep up: it serves what is asked, within 5 %. */
const keepsUp =
  (rate: number) =>
  (f: Figures): [string, boolean, string] => [
    'serves the asked rate',
    f.rps >= 0.95 * rate,
    `${fmt(f.rps, 0)} of ${fmt(rate, 0)} req/s`,
  ];

/**
 * Reads (today's list) at a fixed rate, alone and with reports arriving at a fixed rate beside
 * them, interleaved, on each side: a write that holds the event loop (a commit's fsync) shows as
 * the reads' p99 rising with the reports. Each at a quarter of its capacity, so the two together
 * leave the server half idle.
 */
async function readsBesideReports(
  label: string,
  oursPort: number,
  limitPort: number,
  todayF: Figures,
  historyF: Figures,
  nextWord: Map<number, number>,
  rounds: number,
) {
  const readRate = Math.max(50, Math.round(todayF.rps / 4));
  const reportRate = Math.max(50, Math.round(historyF.rps / 4));
  log(
    `  reads beside reports (/word/today at ${readRate} req/s, alone and with /word/history at ` +
      `${reportRate} req/s; ${rounds} rounds of ${SECONDS} s):`,
  );
  for (const [side, port] of [
    ['ours', oursPort],
    ['limit', limitPort],
  ] as const) {
    const reads = requestFor('today', USERS, nextWord);
    const reports = requestFor('history', USERS, nextWord);
    await atFixedRate(port, 1, readRate, reads, CONNECTIONS);
    const alone: Sample[] = [];
    const beside: Sample[] = [];
    const written: Sample[] = [];
    for (let i = 0; i < rounds; i += 1) {
      alone.push(await atFixedRate(port, SECONDS, readRate, reads, CONNECTIONS));
      const [r, w] = await Promise.all([
        atFixedRate(port, SECONDS, readRate, reads, CONNECTIONS),
        atFixedRate(port, SECONDS, reportRate, reports, CONNECTIONS),
      ]);
      beside.push(r);
      written.push(w);
    }
    const p99 = (xs: Sample[]) => xs.map((x) => x.p99);
    log(
      `    ${side.padEnd(5)} reads' p99 alone ${spread(p99(alone), 1)} ms, beside reports ` +
        `${spread(p99(beside), 1)} ms; reports' p99 ${spread(p99(written), 1)} ms`,
    );
    const f = {
      aloneP99: median(p99(alone)),
      besideP99: median(p99(beside)),
      failures: [...alone, ...beside, ...written].reduce((n, x) => n + x.failures, 0),
      served: median(beside.map((x) => x.rps)),
    };
    if (side === 'limit') continue;
    check(
      `${label} reads beside reports`,
      "reads' p99 beside reports ≤ 1.5× alone",
      f.besideP99 <= 1.5 * Math.max(1, f.aloneP99),
      `${fmt(f.besideP99, 1)} vs ${fmt(f.aloneP99, 1)} ms`,
    );
    check(
      `${label} reads beside reports`,
      'serves the asked read rate',
      f.served >= 0.95 * readRate,
      `${fmt(f.served, 0)} of ${readRate} req/s`,
    );
    check(`${label} reads beside reports`, 'no failures', f.failures === 0, String(f.failures));
  }
}

const mib = (bytes: number) => fmt(bytes / 2 ** 20, 0);

/**
 * How the large database's server is kept from holding its database in memory, and what was
 * measured: in a memory cgroup of LARGE_MEMORY_MIB (the file dropped from the page cache first,
 * so that its reads are charged to the server), or, where none can be made, with the file
 * dropped from the page cache before each run.
 */
function largeMemoryBound(file: string) {
  const files = sqliteFiles(file);
  const resident = () => {
    const r = residentBytes(file);
    return r === null ? 'fincore missing' : `${mib(r)} MiB of the file in the page cache`;
  };
  const none = () => undefined;
  if (LARGE_MEMORY_MIB <= 0)
    return {
      measured: 'no memory bound (--large-memory 0): the database may sit in the page cache',
      wrap: undefined,
      beforeRun: none,
      after: resident,
      remove: none,
    };
  const cgroup = memoryCgroup(`quillory-bench-${process.pid}`, LARGE_MEMORY_MIB * 2 ** 20);
  dropFromPageCache(files);
  if (typeof cgroup === 'string')
    return {
      measured:
        `cold file, page cache dropped before each run (no memory limit: ${cgroup}); ` +
        `the server's SQLite cache is its own 64 MiB`,
      wrap: undefined,
      beforeRun: () => dropFromPageCache(files),
      after: resident,
      remove: none,
    };
  return {
    measured:
      `cgroup memory limit ${LARGE_MEMORY_MIB} MiB for the server, page cache included ` +
      `(the file dropped from the page cache before it started)`,
    wrap: (command: string[]) => inCgroup(cgroup, command),
    beforeRun: none,
    after: () => {
      const peak = cgroup.peakBytes();
      return `${resident()}; the cgroup's peak ${peak === null ? 'unknown' : `${mib(peak)} MiB`}`;
    },
    remove: () => cgroup.remove(),
  };
}

async function bench(setup: Setup) {
  const env = (url: string) => ({
    DATABASE_URL: url,
    DATA_DIR: path.join(tmpdir(), 'quillory-bench-data'),
    PUBLIC_URL: 'http://127.0.0.1:18300',
    LOG_LEVEL,
    // Production refuses the console sender; the bench's users have sessions and ask for no code.
    NODE_ENV: 'test',
    SMS_PROVIDER: 'console',
    SERVER_SECRET: 'bench-only-secret-0123456789abcdef0123',
    AUTH_LIMIT_PER_ADDRESS: '100000',
    APP_DIR: '/nonexistent',
    LIMIT_COMMIT,
  });
  // Free ports, so that runs beside other servers on the machine never collide.
  const [oursPort, limitPort, smallPort] = [await freePort(), await freePort(), await freePort()];
  const ours = await start('ourServer.ts', oursPort, env(setup.big));
  const limit = await start('limitServer.ts', limitPort, env(setup.big));
  const small = await start('ourServer.ts', smallPort, env(setup.small));
  const nextWord = new Map<number, number>();
  const sizes = await checkSameReplies(setup.big, oursPort, limitPort, nextWord);
  log(
    `\n${setup.label}: ${USERS} users × 200 learned words; bodies byte-identical to the limit's, ` +
      `compressed alike, and a report writes the same rows on both`,
  );
  printSizes(sizes);
  const label = setup.label.split(' ')[0] as string;
  const todayHeaders = median(sizes.get('/word/today')?.oursHeaders ?? [0]);
  check(
    label,
    "a JSON reply's headers ≤ 400 bytes",
    todayHeaders <= 400,
    `${todayHeaders} bytes on /word/today`,
  );

  log(
    `  at capacity (${CONNECTIONS} connections, ${PAIRS} pairs of ${SECONDS} s; ours vs the limit):`,
  );
  const today = await pairs('/word/today', oursPort, limitPort, 'today', USERS, USERS, nextWord);
  const todayF = report(label, today, (f) => [
    ['ours ÷ limit ≥ 0.70', f.ratio >= 0.7, fmt(f.ratio)],
    noFailures(f),
  ]);
  const packed = WRITES_ONLY
    ? null
    : await pairs(
        `/word/today, Accept-Encoding: ${CLIENT_ENCODINGS}`,
        oursPort,
        limitPort,
        'today',
        USERS,
        USERS,
        nextWord,
        { encoding: CLIENT_ENCODINGS },
      );
  const packedF =
    packed &&
    report(label, packed, (f) => [
      ['ours ÷ limit ≥ 0.70', f.ratio >= 0.7, fmt(f.ratio)],
      noFailures(f),
    ]);
  if (packedF) log(`      compressed ÷ plain, ours: ${fmt(packedF.rps / todayF.rps)} of the req/s`);
  let plan: Row | null = null;
  let planF: Figures | null = null;
  if (!WRITES_ONLY) {
    plan = await pairs('/user/plan', oursPort, limitPort, 'plan', USERS, USERS, nextWord);
    planF = report(label, plan, (f) => [
      ['ours ÷ limit ≥ 0.70', f.ratio >= 0.7, fmt(f.ratio)],
      noFailures(f),
    ]);
    const scale = await pairs(
      '/word/today, 1 user vs many',
      smallPort,
      oursPort,
      'today',
      1,
      USERS,
      nextWord,
    );
    // req/s with 1 user ÷ req/s with many is the cost of a list with many users ÷ with one.
    report(label, scale, (f) => [
      [`cost of a today list, ${USERS} users ÷ 1 user ≤ 1.20`, f.ratio <= 1.2, fmt(f.ratio)],
      noFailures(f),
    ]);
  }

  // Latency where it means what a client waits: at a fixed arrival rate both sides can serve
  // (half of ours' capacity), not at capacity, where 50 connections make a queue of their own.
  const latencyPairs = Math.max(2, Math.ceil(PAIRS / 2));
  const atHalfRate = async (
    row: Row,
    f: Figures,
    endpoint: Endpoint,
    encoding: string | undefined,
    maxP99: number | null,
  ) => {
    const rate = Math.max(50, Math.round(f.rps / 2));
    const fixed = await pairs(row.name, oursPort, limitPort, endpoint, USERS, USERS, nextWord, {
      encoding,
      rate,
      pairs: latencyPairs,
    });
    reportLatency(label, fixed, rate, (g) => [
      p99Within(g, 1.5),
      ...(maxP99 === null
        ? []
        : [
            [`p99 ≤ ${maxP99} ms`, g.p99 <= maxP99, `${fmt(g.p99, 1)} ms`] as [
              string,
              boolean,
              string,
            ],
          ]),
      keepsUp(rate)(g),
      noFailures(g),
    ]);
  };
  log(
    `  at a fixed rate, half of ours' capacity (${latencyPairs} pairs of ${SECONDS} s; ours vs the limit):`,
  );
  await atHalfRate(today, todayF, 'today', undefined, null);
  if (packed && packedF) await atHalfRate(packed, packedF, 'today', CLIENT_ENCODINGS, null);
  if (plan && planF) await atHalfRate(plan, planF, 'plan', undefined, null);

  // The reports last: each adds a word learned today to its learner's list, so lists measured
  // after them would be longer than the ones measured before.
  log(`  reports (${setup.commits}):`);
  const history = await pairs(
    '/word/history',
    oursPort,
    limitPort,
    'history',
    USERS,
    USERS,
    nextWord,
  );
  const historyF = report(label, history, (f) =>
    setup.sameCommit
      ? [['ours ÷ limit (same group commit) ≥ 0.90', f.ratio >= 0.9, fmt(f.ratio)], noFailures(f)]
      : [
          ['ours ÷ limit (a transaction per report on both) ≥ 0.60', f.ratio >= 0.6, fmt(f.ratio)],
          noFailures(f),
        ],
  );
  await atHalfRate(history, historyF, 'history', undefined, 10);

  await readsBesideReports(label, oursPort, limitPort, todayF, historyF, nextWord, latencyPairs);

  const servers = [ours, limit, small];
  if (setup.large && !WRITES_ONLY) {
    const largePort = await freePort();
    const bound = largeMemoryBound(setup.large);
    log(
      `  /word/history at ${LARGE} users (${mib(statSync(setup.large).size)} MiB): ${bound.measured}`,
    );
    servers.push(await start('ourServer.ts', largePort, env(setup.large), bound.wrap));
    const atScale = await pairs(
      `/word/history, ${LARGE} ÷ ${USERS} users`,
      largePort,
      oursPort,
      'history',
      LARGE,
      USERS,
      nextWord,
      { beforeA: bound.beforeRun },
    );
    report(label, atScale, (f) => [
      [`req/s at ${LARGE} users ≥ 0.90 of ${USERS}`, f.ratio >= 0.9, fmt(f.ratio)],
      noFailures(f),
    ]);
    log(`      (${bound.after()})`);
    await stop(servers.pop() as ChildProcess);
    bound.remove();
  }
  for (const c of servers) await stop(c);
}

log(
  `Quillory server benchmark: ${PAIRS} pairs of ${SECONDS} s per measurement, ${CONNECTIONS} connections, ` +
    `${cores} cores: servers on core 0${DB_CORES ? `, a local PostgreSQL on cores ${DB_CORES}` : ''}, ` +
    `load on cores ${LOAD_CORES ?? '0'}; servers log at ${LOG_LEVEL} to a file (--log-level warn to compare)`,
);
const started = Date.now();
for (const make of [sqliteSetup, ...(flag('no-pg') ? [] : [pgSetup])]) {
  const seedStart = Date.now();
  const setup = await make();
  if (!setup) continue;
  log(`(seeded in ${fmt((Date.now() - seedStart) / 1000, 1)} s)`);
  try {
    await bench(setup);
  } finally {
    await setup.drop();
  }
}
log(
  `\nthe servers wrote ${fmt(loggedBytes(logDir) / 1e6, 1)} MB of log; done in ${fmt((Date.now() - started) / 1000, 0)} s`,
);
if (missed.length > 0) {
  log(`\n${missed.length} target(s) MISSED:`);
  for (const m of missed) log(`  ${m}`);
}
process.exit(missed.length > 0 ? 1 : 0);
