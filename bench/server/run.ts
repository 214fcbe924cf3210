/**
 * npm run bench:server [-- --quick] [-- --seconds 10] [-- --pairs 5] [-- --users 10000]
 *   [-- --large 100000] [-- --log-level info] [-- --no-pg]
 *
 * Seeds databases of many learners and measures the server against its limit (the same
 * statements behind plain node:http), in interleaved pairs of runs, each server on core 0 and
 * the load generator on the other cores. Prints req/s ratios, their range and p99 latencies,
 * checks every target and exits with 1 when one is missed. Seeded SQLite files are cached in
 * bench/.cache.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { type Endpoint, measure, requestFor, type Sample } from './load.js';
import { seedBenchDatabase } from './seed.js';
import { seedSqliteCached } from './seedCache.js';
import { tokenOf } from './users.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const flag = (name: string) => argv.includes(`--${name}`);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const quick = flag('quick');
const SECONDS = option('seconds', quick ? 1 : 2);
const PAIRS = option('pairs', quick ? 2 : 5);
const USERS = option('users', quick ? 1000 : 10_000);
/** A second, larger SQLite database for /word/history at scale (`--large 0` leaves it out). */
const LARGE = option('large', quick ? 0 : 100_000);
const textOption = (name: string, fallback: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? (argv[i + 1] as string) : fallback;
};
/** `npm start` logs each request at info; the figures are measured with that by default. */
const LOG_LEVEL = textOption('log-level', 'info');
const CONNECTIONS = 50;
const PG_ADMIN =
  process.env.BENCH_DATABASE_URL ??
  process.env.TEST_DATABASE_URL ??
  'postgres://postgres@127.0.0.1:55432/postgres';

const log = (line: string) => process.stdout.write(`${line}\n`);
const cores = availableParallelism();
// The load generator stays off core 0, where the measured servers run.
if (cores > 1) execFileSync('taskset', ['-acp', `1-${cores - 1}`, String(process.pid)]);

const children: ChildProcess[] = [];
function start(script: string, port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(
    'taskset',
    ['-c', '0', process.execPath, '--import', 'tsx', path.join(here, script)],
    {
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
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
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const fmt = (x: number, digits = 2) => x.toFixed(digits);

interface Setup {
  label: string;
  /** DATABASE_URL of the databases with many users and with one user. */
  big: string;
  small: string;
  /** A database with LARGE users (SQLite only), or null. */
  large: string | null;
  basePort: number;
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
    basePort: 18310,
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
  return {
    label: 'PostgreSQL (synchronous_commit on, the server default)',
    big,
    small,
    large: null,
    basePort: 18320,
    drop: async () => {
      const c = new pg.Client({ connectionString: PG_ADMIN });
      await c.connect();
      for (const n of names) await c.query(`drop database if exists ${n} with (force)`);
      await c.end();
    },
  };
}

async function fetchBody(port: number, user: number, pathAndQuery: string, init: RequestInit = {}) {
  const r = await fetch(`http://127.0.0.1:${port}${pathAndQuery}`, {
    ...init,
    headers: { authorization: `Bearer ${tokenOf(user)}`, ...(init.headers ?? {}) },
  });
  return { status: r.status, body: Buffer.from(await r.arrayBuffer()) };
}

/** Both servers must answer the measured requests with the same bytes. */
async function checkSameBytes(ours: number, limit: number, nextWord: Map<number, number>) {
  for (let i = 0; i < 20; i += 1) {
    const u = 1 + Math.floor(Math.random() * USERS);
    for (const p of [`/word/today?planId=${u}`, `/user/plan?userId=${u}`]) {
      const [a, b] = [await fetchBody(ours, u, p), await fetchBody(limit, u, p)];
      if (a.status !== 200 || !a.body.equals(b.body)) {
        throw new Error(`different replies for ${p}:\n${a.body}\n${b.body}`);
      }
    }
    for (const port of [ours, limit]) {
      const word = nextWord.get(u) ?? 201;
      nextWord.set(u, word + 1);
      const r = await fetchBody(port, u, '/word/history', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ planId: u, wordId: word, isKnow: 0 }),
      });
      const text = r.body.toString();
      if (text !== '{"code":200,"msg":"success","data":null}') {
        throw new Error(`history on ${port}: ${text}`);
      }
    }
  }
}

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
): Promise<Row> {
  const reqA = requestFor(endpoint, usersA, nextWord);
  const reqB = requestFor(endpoint, usersB, nextWord);
  await measure(a, 1, CONNECTIONS, reqA);
  await measure(b, 1, CONNECTIONS, reqB);
  const row: Row = { name, ours: [], base: [] };
  for (let i = 0; i < PAIRS; i += 1) {
    row.ours.push(await measure(a, SECONDS, CONNECTIONS, reqA));
    row.base.push(await measure(b, SECONDS, CONNECTIONS, reqB));
  }
  return row;
}

/** Every target the benchmark prints, and whether it was met. */
const missed: string[] = [];
function check(label: string, name: string, met: boolean, value: string) {
  log(`      target ${name}: ${met ? 'met' : 'MISSED'} (${value})`);
  if (!met) missed.push(`${label}: ${name} (${value})`);
}

interface Figures {
  ratio: number;
  p99: number;
  baseP99: number;
  failures: number;
}

/** Prints a row (ours ÷ base, median and range) and checks its targets. */
function report(
  label: string,
  row: Row,
  targets: (f: Figures) => [name: string, met: boolean, value: string][],
) {
  const ratios = row.ours.map((s, i) => s.rps / (row.base[i] as Sample).rps);
  const failures = [...row.ours, ...row.base].reduce((n, s) => n + s.failures, 0);
  const f: Figures = {
    ratio: median(ratios),
    p99: median(row.ours.map((s) => s.p99)),
    baseP99: median(row.base.map((s) => s.p99)),
    failures,
  };
  log(
    `  ${row.name.padEnd(34)} ratio ${fmt(f.ratio)} [${fmt(Math.min(...ratios))}–${fmt(Math.max(...ratios))}]` +
      `  req/s ${fmt(median(row.ours.map((s) => s.rps)), 0)} vs ${fmt(median(row.base.map((s) => s.rps)), 0)}` +
      `  p99 ${f.p99} ms vs ${f.baseP99} ms  failed ${failures}`,
  );
  for (const [name, met, value] of targets(f)) check(`${label} ${row.name}`, name, met, value);
}

const noFailures = (f: Figures): [string, boolean, string] => [
  'no failures',
  f.failures === 0,
  String(f.failures),
];
const p99Within = (f: Figures, factor: number): [string, boolean, string] => [
  `p99 ≤ ${factor}× the other's`,
  f.p99 <= factor * f.baseP99,
  `${f.p99} vs ${f.baseP99} ms, ${fmt(f.p99 / Math.max(1, f.baseP99))}×`,
];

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
  });
  const [oursPort, limitPort, smallPort] = [setup.basePort, setup.basePort + 1, setup.basePort + 2];
  const ours = await start('ourServer.ts', oursPort, env(setup.big));
  const limit = await start('limitServer.ts', limitPort, env(setup.big));
  const small = await start('ourServer.ts', smallPort, env(setup.small));
  const nextWord = new Map<number, number>();
  await checkSameBytes(oursPort, limitPort, nextWord);
  log(
    `\n${setup.label}: ${USERS} users × 200 learned words; replies byte-identical to the limit's`,
  );
  const today = await pairs('/word/today', oursPort, limitPort, 'today', USERS, USERS, nextWord);
  const label = setup.label.split(' ')[0] as string;
  report(label, today, (f) => [
    ['ours ÷ limit ≥ 0.70', f.ratio >= 0.7, fmt(f.ratio)],
    p99Within(f, 1.5),
    noFailures(f),
  ]);
  const history = await pairs(
    '/word/history',
    oursPort,
    limitPort,
    'history',
    USERS,
    USERS,
    nextWord,
  );
  report(label, history, (f) => [
    ['ours ÷ limit (same group commit) ≥ 0.60', f.ratio >= 0.6, fmt(f.ratio)],
    ['p99 ≤ 10 ms', f.p99 <= 10, `${f.p99} ms`],
    noFailures(f),
  ]);
  const plan = await pairs('/user/plan', oursPort, limitPort, 'plan', USERS, USERS, nextWord);
  report(label, plan, (f) => [
    ['ours ÷ limit ≥ 0.70', f.ratio >= 0.7, fmt(f.ratio)],
    p99Within(f, 1.5),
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
  const servers = [ours, limit, small];
  if (setup.large) {
    const largePort = setup.basePort + 3;
    servers.push(await start('ourServer.ts', largePort, env(setup.large)));
    const atScale = await pairs(
      `/word/history, ${LARGE} ÷ ${USERS} users`,
      largePort,
      oursPort,
      'history',
      LARGE,
      USERS,
      nextWord,
    );
    report(label, atScale, (f) => [
      [`req/s at ${LARGE} users ≥ 0.90 of ${USERS}`, f.ratio >= 0.9, fmt(f.ratio)],
      noFailures(f),
    ]);
  }
  for (const c of servers) await stop(c);
}

log(
  `Quillory server benchmark: ${PAIRS} pairs of ${SECONDS} s per measurement, ${CONNECTIONS} connections, ` +
    `servers on core 0, load on cores 1–${cores - 1}; server log level ${LOG_LEVEL} (--log-level warn to compare)`,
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
log(`\ndone in ${fmt((Date.now() - started) / 1000, 0)} s`);
if (missed.length > 0) {
  log(`\n${missed.length} target(s) MISSED:`);
  for (const m of missed) log(`  ${m}`);
}
process.exit(missed.length > 0 ? 1 : 0);
