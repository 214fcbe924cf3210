/**
 * The processes of a PostgreSQL running on this machine: pinning them to cores of their own, as
 * the servers are pinned to theirs, and the CPU they used.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

const LOCAL = new Set(['127.0.0.1', 'localhost', '::1']);

/** The postmaster's pid (null when the server is not on this machine or not readable). */
export async function postmasterPid(url: string): Promise<number | null> {
  if (!LOCAL.has(new URL(url).hostname)) return null;
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const dataDir =
      (await c.query<{ d: string }>("select current_setting('data_directory') as d")).rows[0]?.d ??
      '';
    const first = readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0];
    return first ? Number(first) : null;
  } catch {
    return null;
  } finally {
    await c.end();
  }
}

/** The postmaster and its running children (the backends, the WAL writer, the checkpointer…). */
export function postgresPids(postmaster: number): number[] {
  try {
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
    return [postmaster, ...children];
  } catch {
    return [];
  }
}

/**
 * Pins the postmaster and its running children to `cores` (backends started later inherit it).
 * Says what it did.
 */
export async function pinPostgres(url: string, cores: string | null): Promise<string> {
  if (!cores) return 'not pinned (too few cores)';
  const postmaster = await postmasterPid(url);
  if (postmaster === null) return 'not pinned (not a PostgreSQL of this machine)';
  try {
    for (const pid of postgresPids(postmaster))
      execFileSync('taskset', ['-acp', cores, String(pid)], { stdio: 'ignore' });
    return `pinned to cores ${cores}`;
  } catch (err) {
    return `not pinned: ${err instanceof Error ? err.message : String(err)}`;
  }
}

const TICKS_PER_SECOND = 100;

/** CPU seconds (user + system) the processes have used so far, by pid; gone ones are left out. */
export function cpuSecondsByPid(pids: readonly number[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // Fields after the command's closing parenthesis; utime and stime are the 14th and 15th.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.set(pid, (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND);
    } catch {
      // The process ended meanwhile.
    }
  }
  return out;
}

/** CPU seconds the processes used between two readings (a process new since the first counts from 0). */
export function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let sum = 0;
  for (const [pid, s] of after) sum += s - (before.get(pid) ?? 0);
  return sum;
}
