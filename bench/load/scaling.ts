/**
 * npm run bench:load -- --scaling [--scaling-seconds 10] [--rounds 3] [--users 5000]
 *   [--connections 128]
 *
 * The learner mix through HAProxy (deploy/'s configuration) to 1, 2 and 4 server processes on
 * one PostgreSQL, and to one process directly as the baseline. The mix is a learner's day: for
 * 20 new words and 40 reviews, three reads (plan, today's words, today's reviews) per
 * 22 reports, so 20 : 40 : 2 : 2 : 2 of /word/history, /word/review, /word/today,
 * /word/todayReview, /user/plan. Reviews are of words really due, so each one writes.
 * Every setup is measured `rounds` times, in turn. Prints req/s and p99 per setup, the ratio to one process, the database's commits per second
 * and per request (pg_stat_database's xact_commit), the statements per request
 * (pg_stat_statements' calls, when PostgreSQL loads it), PostgreSQL's CPU per request, stored
 * reports per second, and where the time went: each server process's CPU (from its /metrics), PostgreSQL's, HAProxy's and the load
 * generator's, and the whole machine. On a machine of 12 cores or more, PostgreSQL (when it runs
 * here) is pinned to cores 1–4, server process i to core 5 + i, and HAProxy with the load
 * generator to the rest, so the setups compete for no core of one another.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { freePort, LoadBalancer } from '../../server/test/reliability/loadBalancer.js';
import { seedBenchDatabase } from '../server/seed.js';
import { LEARNED_PER_USER, tokenOf } from '../server/users.js';
import { loggedBytes, serverLogFile } from '../server/serverLog.js';
import {
  cpuBetween,
  cpuSecondsByPid,
  pinPostgres,
  postgresPids,
  postmasterPid,
} from '../server/postgresProcess.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const log = (line: string) => process.stdout.write(`${line}\n`);

const cores = availableParallelism();
const PINNED = cores >= 12;
/** PostgreSQL's cores, each server process's core, and the rest for HAProxy and the load. */
const DB_CORES = PINNED ? '1-4' : null;
const serverCore = (i: number) => (PINNED ? String(5 + i) : null);
const LOAD_CORES = PINNED ? `0,9-${cores - 1}` : null;

export interface ScalingOptions {
  adminUrl: string;
  seconds: number;
  users: number;
  connections: number;
  /** The servers' log level (npm start's unless changed). */
  logLevel: string;
  /** How many times every setup is measured, in turn. */
  rounds: number;
}

interface Step {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failures: number;
  /** What failed: statuses other than 2xx by code, connection errors, time-outs. */
  failedHow: string;
  commitsPerSecond: number;
  commitsPerRequest: number;
  /** Statements the servers sent, per request; null: pg_stat_statements is not loaded. */
  statementsPerRequest: number | null;
  reportsPerSecond: number;
  serverCpu: number[];
  /** Cores used by PostgreSQL, HAProxy and this process (the load generator); null: not here. */
  databaseCpu: number | null;
  balancerCpu: number | null;
  loadCpu: number;
  machineCpu: number;
}

function startServer(
  port: number,
  env: Record<string, string>,
  dir: string,
  core: string | null,
): Promise<ChildProcess> {
  const node = [
    process.execPath,
    '--import',
    'tsx',
    path.join(here, '..', 'server', 'ourServer.ts'),
  ];
  const [command, ...args] = core ? ['taskset', '-c', core, ...node] : node;
  const child = spawn(command as string, args, {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', serverLogFile(dir, `server-${port}`), 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`server on ${port} exited with ${code}`)));
  });
}

/** Busy and total jiffies of the whole machine, from /proc/stat. */
function machineTicks(): { busy: number; total: number } {
  const cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0]?.split(/\s+/).slice(1) ?? [];
  const n = cpu.map(Number);
  const total = n.reduce((a, b) => a + b, 0);
  const idle = (n[3] ?? 0) + (n[4] ?? 0);
  return { busy: total - idle, total };
}

async function cpuSeconds(port: number): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
  const line = text.split('\n').find((l) => l.startsWith('process_cpu_seconds_total '));
  return Number(line?.split(' ')[1] ?? 0);
}

/** Which words of a seeded user are due now (the seed spreads due dates over two weeks). */
const DUE_WORDS = Array.from({ length: LEARNED_PER_USER }, (_, n) => n)
  .filter((n) => n % 14 < 7)
  .map((n) => n + 1);

function learnerMix(users: number) {
  const nextNew = new Map<number, number>();
  const nextDue = new Map<number, number>();
  const weights: [string, number][] = [
    ['history', 20],
    ['review', 40],
    ['today', 2],
    ['todayReview', 2],
    ['plan', 2],
  ];
  const deck = weights.flatMap(([kind, w]) => Array.from({ length: w }, () => kind));
  let turn = 0;
  return (req: autocannon.Request): autocannon.Request => {
    const u = 1 + Math.floor(Math.random() * users);
    const headers: Record<string, string> = { authorization: `Bearer ${tokenOf(u)}` };
    let kind = deck[turn++ % deck.length] as string;
    const dueIndex = nextDue.get(u) ?? 0;
    if (kind === 'review' && dueIndex >= DUE_WORDS.length) kind = 'history';
    const post = (p: string, body: object) => ({
      ...req,
      method: 'POST',
      path: p,
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (kind === 'history') {
      const word = nextNew.get(u) ?? LEARNED_PER_USER + 1;
      nextNew.set(u, word + 1);
      return post('/word/history', { planId: u, wordId: word, isKnow: 0 });
    }
    if (kind === 'review') {
      nextDue.set(u, dueIndex + 1);
      return post('/word/review', { planId: u, wordId: DUE_WORDS[dueIndex] });
    }
    const paths: Record<string, string> = {
      today: `/word/today?planId=${u}`,
      todayReview: `/word/todayReview?planId=${u}`,
      plan: `/user/plan?userId=${u}`,
    };
    return { ...req, method: 'GET', path: paths[kind], headers };
  };
}

/** Runs the scaling measurement; resolves to 1 when a target was missed, 0 otherwise. */
export async function runScaling(o: ScalingOptions): Promise<number> {
  const name = `quillory_scaling_${process.pid}`;
  const admin = new pg.Client({ connectionString: o.adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(o.adminUrl);
  url.pathname = `/${name}`;
  const dbUrl = url.toString();
  const dir = mkdtempSync(path.join(tmpdir(), 'quillory-scaling-'));
  const children: ChildProcess[] = [];
  const balancers: LoadBalancer[] = [];
  const stats = new pg.Client({ connectionString: dbUrl });
  try {
    // Other work on the machine takes cores from the servers and the database: say how much.
    const idle0 = machineTicks();
    await new Promise((r) => setTimeout(r, 2000));
    const idle1 = machineTicks();
    const background = (idle1.busy - idle0.busy) / (idle1.total - idle0.total);
    const seedStart = Date.now();
    await seedBenchDatabase({ kind: 'postgres', url: dbUrl }, o.users);
    log(
      `\nscaling: ${o.users} learners seeded on PostgreSQL in ${((Date.now() - seedStart) / 1000).toFixed(0)} s; ` +
        `${o.connections} connections, ${o.seconds} s per setup, ${cores} cores, ` +
        `load average ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')}, ` +
        `servers logging at ${o.logLevel}; ` +
        `machine ${(background * 100).toFixed(0)} % busy before the run`,
    );
    if (background > 0.2) {
      log('  (other work holds the machine: the figures below understate what it can do)');
    }
    const env = {
      DATABASE_URL: dbUrl,
      DATA_DIR: dir,
      PUBLIC_URL: 'http://127.0.0.1:18300',
      LOG_LEVEL: o.logLevel,
      // Production refuses the console sender; the bench's users have sessions and ask for no code.
      NODE_ENV: 'test',
      SMS_PROVIDER: 'console',
      SERVER_SECRET: 'bench-secret-0123456789abcdef0123456789abcdef',
      TRUST_PROXY: '1',
      APP_DIR: '/nonexistent',
    };
    const ports = await Promise.all([0, 1, 2, 3].map(() => freePort()));
    if (LOAD_CORES) execFileSync('taskset', ['-acp', LOAD_CORES, String(process.pid)]);
    for (const [i, port] of ports.entries())
      children.push(await startServer(port, env, dir, serverCore(i)));
    const pinned = await pinPostgres(dbUrl, DB_CORES);
    const postmaster = await postmasterPid(dbUrl);
    log(
      `  PostgreSQL ${pinned}; ` +
        (PINNED
          ? `server processes on cores 5–8, HAProxy and the load on cores ${LOAD_CORES}`
          : 'servers, HAProxy and the load not pinned'),
    );
    await stats.connect();
    const commits = async () =>
      Number(
        (
          await stats.query<{ n: string }>(
            'select xact_commit as n from pg_stat_database where datname = current_database()',
          )
        ).rows[0]?.n ?? 0,
      );
    // Top-level statements only (the foreign keys' checks are not the servers' statements).
    const statementCount = async (): Promise<number | null> => {
      try {
        const { rows } = await stats.query<{ n: string }>(
          `select coalesce(sum(calls), 0) as n from pg_stat_statements
           where dbid = (select oid from pg_database where datname = current_database())`,
        );
        return Number(rows[0]?.n ?? 0);
      } catch {
        return null;
      }
    };
    await stats.query('create extension if not exists pg_stat_statements').catch(() => undefined);
    if ((await statementCount()) === null)
      log(
        '  statements per request not measured: PostgreSQL does not load pg_stat_statements ' +
          '(shared_preload_libraries; scripts/with-postgres.mjs loads it when installed)',
      );
    const reports = async () =>
      Number((await stats.query<{ n: string }>('select count(*) as n from review_log')).rows[0]?.n);

    // One mix for every setup: each goes on with new words and reviews not yet made, so that
    // every setup writes as much as the first (a resent report would change nothing).
    const mix = learnerMix(o.users);
    const measure = async (
      base: string,
      serving: number[],
      balancer: LoadBalancer | null,
    ): Promise<Step> => {
      await autocannon({
        url: base,
        connections: o.connections,
        duration: 2,
        requests: [{ setupRequest: mix }],
      });
      const [c0, r0, q0, m0] = [
        await commits(),
        await reports(),
        await statementCount(),
        machineTicks(),
      ];
      const cpu0 = await Promise.all(serving.map(cpuSeconds));
      const dbPids = postmaster === null ? [] : postgresPids(postmaster);
      const others = [...dbPids, ...(balancer?.pid ? [balancer.pid] : []), process.pid];
      const others0 = cpuSecondsByPid(others);
      const r = await autocannon({
        url: base,
        connections: o.connections,
        duration: o.seconds,
        requests: [{ setupRequest: mix }],
      });
      const [c1, r1, q1, m1] = [
        await commits(),
        await reports(),
        await statementCount(),
        machineTicks(),
      ];
      const cpu1 = await Promise.all(serving.map(cpuSeconds));
      const others1 = cpuSecondsByPid(
        postmaster === null ? others : [...others, ...postgresPids(postmaster)],
      );
      const share = (pids: number[]) =>
        cpuBetween(
          new Map(pids.map((p) => [p, others0.get(p) ?? 0])),
          new Map([...others1].filter(([p]) => pids.includes(p))),
        ) / o.seconds;
      const dbNow = postmaster === null ? [] : postgresPids(postmaster);
      return {
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        max: r.latency.max,
        failures: r.non2xx + r.errors + r.timeouts,
        failedHow: [
          ...Object.entries(
            (r as { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats ?? {},
          )
            .filter(([code]) => !code.startsWith('2'))
            .map(([code, { count }]) => `${count}× ${code}`),
          ...(r.errors ? [`${r.errors} errors`] : []),
          ...(r.timeouts ? [`${r.timeouts} time-outs`] : []),
        ].join(', '),
        commitsPerSecond: (c1 - c0) / o.seconds,
        commitsPerRequest: (c1 - c0) / Math.max(1, r.requests.total),
        // The counters' own three reads between q0 and q1 are left out.
        statementsPerRequest:
          q0 === null || q1 === null ? null : (q1 - q0 - 3) / Math.max(1, r.requests.total),
        reportsPerSecond: (r1 - r0) / o.seconds,
        serverCpu: cpu1.map((c, i) => (c - (cpu0[i] ?? 0)) / o.seconds),
        databaseCpu: postmaster === null ? null : share([...new Set([...dbPids, ...dbNow])]),
        balancerCpu: balancer?.pid ? share([balancer.pid]) : null,
        loadCpu: share([process.pid]),
        machineCpu: (m1.busy - m0.busy) / (m1.total - m0.total),
      };
    };
    /** PostgreSQL's CPU per request served, in ms. */
    const databaseMs = (s: Step) => ((s.databaseCpu ?? 0) * 1000) / Math.max(1, s.rps);
    const show = (label: string, s: Step, base?: Step) =>
      log(
        `  ${label.padEnd(30)} ${s.rps.toFixed(0).padStart(6)} req/s` +
          `${base ? `  ×${(s.rps / base.rps).toFixed(2)}` : '       '}` +
          `  p50 ${s.p50} ms p99 ${s.p99} ms max ${s.max} ms  failed ${s.failures}` +
          `${s.failures ? ` (${s.failedHow})` : ''}` +
          `  db commits ${s.commitsPerSecond.toFixed(0)}/s (${s.commitsPerRequest.toFixed(2)} a request),` +
          ` statements ${s.statementsPerRequest === null ? 'not measured' : `${s.statementsPerRequest.toFixed(2)} a request`},` +
          ` reports stored ${s.reportsPerSecond.toFixed(0)}/s\n` +
          `  ${''.padEnd(30)} time went to: server CPU ${s.serverCpu.map((c) => c.toFixed(2)).join('+')} cores` +
          `, PostgreSQL ${s.databaseCpu === null ? 'not measured (not on this machine)' : `${s.databaseCpu.toFixed(2)} cores (${databaseMs(s).toFixed(3)} ms a request)`}` +
          `${s.balancerCpu === null ? '' : `, HAProxy ${s.balancerCpu.toFixed(2)}`}` +
          `, load generator ${s.loadCpu.toFixed(2)}; machine ${(s.machineCpu * 100).toFixed(0)} % busy`,
      );

    // One process with the database not saturated runs on its whole core, unless other work
    // shares that core: then the ratios to it flatter the setups with more processes.
    const shared = (s: Step) => {
      const used = s.serverCpu[0] ?? 0;
      const dbBusy = s.databaseCpu !== null && s.databaseCpu >= 0.8 * (DB_CORES ? 4 : cores);
      if (used < 0.9 && !dbBusy)
        log(
          `  ${''.padEnd(30)} FLAG: the one process got ${used.toFixed(2)} of its core: other work ` +
            `shares it, and this round's ratios overstate the scaling`,
        );
    };
    // Rounds of every setup in turn, so that other work on the machine falls on all of them
    // alike; each ratio is of one round's setups, and the goals are judged on the medians.
    const rounds: { direct: Step; steps: Step[] }[] = [];
    for (let round = 1; round <= o.rounds; round++) {
      log(
        `  round ${round} of ${o.rounds}, load average ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' ')}:`,
      );
      const direct = await measure(`http://127.0.0.1:${ports[0]}`, [ports[0] as number], null);
      show('1 process, direct', direct);
      shared(direct);
      const steps: Step[] = [];
      for (const n of [1, 2, 4]) {
        const lb = new LoadBalancer(
          dir,
          await freePort(),
          ports.slice(0, n).map((port, i) => ({ name: `app${i + 1}`, port })),
          1000,
        );
        balancers.push(lb);
        await lb.start();
        await lb.waitFor('all up', (s) => s.length === n && s.every((x) => x.status === 'UP'));
        const step = await measure(lb.baseUrl, ports.slice(0, n), lb);
        steps.push(step);
        show(`${n} process${n > 1 ? 'es' : ''} behind HAProxy`, step, steps[0]);
        if (n === 1) shared(step);
        await lb.stop();
      }
      rounds.push({ direct, steps });
    }
    const median = (xs: number[]) => {
      const sorted = [...xs].sort((x, y) => x - y);
      const mid = Math.floor(sorted.length / 2);
      return sorted.length % 2
        ? (sorted[mid] as number)
        : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
    };
    const spread = (xs: number[], digits: number) =>
      `${Math.min(...xs).toFixed(digits)}–${median(xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
    const statementSpread = (steps: readonly Step[]) => {
      const xs = steps.flatMap((s) =>
        s.statementsPerRequest === null ? [] : [s.statementsPerRequest],
      );
      return xs.length ? spread(xs, 2) : 'unmeasured';
    };
    const databaseSpread = (steps: readonly Step[]) =>
      steps.every((s) => s.databaseCpu !== null)
        ? `${spread(
            steps.map((s) => s.databaseCpu as number),
            2,
          )} cores, ${spread(steps.map(databaseMs), 3)} ms a request`
        : 'CPU not measured';
    const ofSetup = (i: number) => rounds.map((r) => r.steps[i] as Step);
    log(`  over ${o.rounds} round${o.rounds > 1 ? 's' : ''} (min–median–max):`);
    for (const [label, steps] of [
      ['1 process, direct', rounds.map((r) => r.direct)],
      ['1 process behind HAProxy', ofSetup(0)],
      ['2 processes behind HAProxy', ofSetup(1)],
      ['4 processes behind HAProxy', ofSetup(2)],
    ] as const)
      log(
        `  ${label.padEnd(30)} ${spread(
          steps.map((s) => s.rps),
          0,
        )} req/s, ` +
          `${spread(
            steps.map((s) => s.commitsPerRequest),
            2,
          )} commits a request, ` +
          `${statementSpread(steps)} statements a request, ` +
          `PostgreSQL ${databaseSpread(steps)}, ` +
          `p99 ${spread(
            steps.map((s) => s.p99),
            0,
          )} ms`,
      );
    const ratios = (i: number) =>
      rounds.map((r) => (r.steps[i] as Step).rps / (r.steps[0] as Step).rps);
    const ratio2 = median(ratios(1));
    const ratio = median(ratios(2));
    const haproxyCost = median(rounds.map((r) => 1 - (r.steps[0] as Step).rps / r.direct.rps));
    log(
      `  scaling 2 ÷ 1: ${spread(ratios(1), 2)} (goal ≥ 1.80 on the median: ${ratio2 >= 1.8 ? 'met' : 'MISSED'}); ` +
        `4 ÷ 1: ${spread(ratios(2), 2)} (goal ≥ 3.00 on the median: ${ratio >= 3 ? 'met' : 'MISSED'}); ` +
        `HAProxy's cost at 1 process: ${(haproxyCost * 100).toFixed(0)} %`,
    );
    // What held four processes back: the database's cores, the servers' own, or neither.
    const four = ofSetup(2);
    const dbCores = median(four.map((s) => s.databaseCpu ?? 0));
    const serverCores = median(four.flatMap((s) => s.serverCpu));
    const dbLimit = DB_CORES ? 4 : cores;
    log(
      `  at 4 processes PostgreSQL used ${dbCores.toFixed(2)} of its ${dbLimit} cores, each server ` +
        `process ${serverCores.toFixed(2)} of its core (medians): ` +
        (four.some((s) => s.databaseCpu === null)
          ? 'the database is not on this machine'
          : dbCores >= 0.8 * dbLimit
            ? 'PostgreSQL is the limit'
            : serverCores >= 0.9
              ? 'the server processes are the limit'
              : 'neither is saturated (the machine or the load generator holds it back)'),
    );
    log(
      `  load average at the end: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const all = rounds.flatMap((r) => [r.direct, ...r.steps]);
    const failed = all.reduce((n, s) => n + s.failures, 0);
    log(`  target 0 failed requests: ${failed === 0 ? 'met' : 'MISSED'} (${failed})`);
    log(`  the servers wrote ${(loggedBytes(dir) / 1e6).toFixed(1)} MB of log`);
    return ratio >= 3 && ratio2 >= 1.8 && failed === 0 ? 0 : 1;
  } finally {
    for (const lb of balancers) await lb.stop();
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(
      children.map((c) => new Promise((r) => (c.exitCode !== null ? r(0) : c.once('exit', r)))),
    );
    await stats.end().catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    rmSync(dir, { recursive: true, force: true });
  }
}
