/**
 * npm run bench:log [-- --pairs 7] [-- --seconds 4] [-- --users 1000] [-- --server-core 0]
 *
 * What the request log costs at info (npm start's level) against warn (no record per request):
 * the same server, the same SQLite database of seeded learners, `/user/plan` at 50 connections,
 * in interleaved pairs of runs, the server on core 0 (or --server-core, when another process of
 * the machine is busy on core 0) and the load on the other cores from 3 up. Prints the
 * cores, the load average, req/s at each level and the cost min–median–max over the pairs; the
 * target is a cost of at most 5 %.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../server/test/reliability/loadBalancer.js';
import { measure, requestFor } from './load.js';
import { recordCostMicros } from './logRecord.js';
import { seedSqliteCached } from './seedCache.js';
import { loggedBytes, serverLogFile } from './serverLog.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const PAIRS = option('pairs', 7);
const SECONDS = option('seconds', 4);
const USERS = option('users', 1000);
const TARGET = 0.05;
const cores = availableParallelism();
const SERVER_CORE = option('server-core', 0);
const LOAD_CORES =
  cores >= 6
    ? Array.from({ length: cores - 3 }, (_, i) => i + 3)
        .filter((c) => c !== SERVER_CORE)
        .join(',')
    : null;
if (LOAD_CORES) execFileSync('taskset', ['-acp', LOAD_CORES, String(process.pid)]);
const log = (line: string) => process.stdout.write(`${line}\n`);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

async function start(level: string, dir: string, file: string): Promise<[ChildProcess, number]> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', path.join(here, 'ourServer.ts')];
  const [command, ...args] = LOAD_CORES ? ['taskset', '-c', String(SERVER_CORE), ...node] : node;
  const child = spawn(command as string, args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: file,
      DATA_DIR: dir,
      PUBLIC_URL: 'http://127.0.0.1:18300',
      LOG_LEVEL: level,
      NODE_ENV: 'test',
      SMS_PROVIDER: 'console',
      SERVER_SECRET: 'bench-only-secret-0123456789abcdef0123',
      APP_DIR: '/nonexistent',
    },
    stdio: ['ignore', serverLogFile(dir, `server-${level}`), 'inherit', 'ipc'],
  });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`server at ${level} exited with ${code}`)));
  });
  return [child, port];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-log-cost-'));
const children: ChildProcess[] = [];
try {
  const file = path.join(dir, 'bench.db');
  await seedSqliteCached(file, USERS);
  log(
    `bench:log: ${USERS} learners on SQLite, /user/plan, ${PAIRS} pairs of ${SECONDS} s at 50 ` +
      `connections; ${cores} cores (server on core ${SERVER_CORE}, load on ${LOAD_CORES ?? 'all'}), ` +
      `load average ${load()}`,
  );
  const [info, infoPort] = await start('info', dir, file);
  const [warn, warnPort] = await start('warn', dir, file);
  children.push(info, warn);
  const at = { info: [] as number[], warn: [] as number[] };
  const plan = requestFor('plan', USERS, new Map());
  await measure(infoPort, 1, 50, plan);
  await measure(warnPort, 1, 50, plan);
  for (let pair = 0; pair < PAIRS; pair++) {
    // Alternate which goes first, so that a drift in the machine falls on both.
    const order = pair % 2 ? (['warn', 'info'] as const) : (['info', 'warn'] as const);
    for (const level of order)
      at[level].push(
        (await measure(level === 'info' ? infoPort : warnPort, SECONDS, 50, plan)).rps,
      );
  }
  const costs = at.info.map((rps, i) => 1 - rps / (at.warn[i] as number));
  const cost = median(costs);
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  log(
    `  req/s at info ${median(at.info).toFixed(0)}, at warn ${median(at.warn).toFixed(0)} (medians); ` +
      `${(loggedBytes(dir) / 1e6).toFixed(1)} MB of log written`,
  );
  log(
    `  target request log at info costs ≤ ${pct(TARGET)}: ${cost <= TARGET ? 'met' : 'MISSED'} ` +
      `(${pct(Math.min(...costs))}–${pct(cost)}–${pct(Math.max(...costs))}); load average ${load()}`,
  );
  // The record alone, in this process: steadier than the difference of two busy servers.
  const micros = recordCostMicros(PAIRS);
  const us = median(micros);
  log(
    `  one request's record: ${Math.min(...micros).toFixed(2)}–${us.toFixed(2)}–` +
      `${Math.max(...micros).toFixed(2)} µs (min–median–max), ${pct((us * median(at.warn)) / 1e6)} ` +
      `of a core at warn's ${median(at.warn).toFixed(0)} req/s`,
  );
  process.exitCode = cost <= TARGET ? 0 : 1;
} finally {
  for (const c of children) c.kill('SIGTERM');
  await Promise.all(
    children.map((c) => new Promise((r) => (c.exitCode !== null ? r(0) : c.once('exit', r)))),
  );
  rmSync(dir, { recursive: true, force: true });
}
