/**
 * Running a measured server with less memory than its database: in a memory cgroup of its own
 * when this machine lets the bench make one (cgroup v2 or v1, writable), with the database's
 * file first dropped from the page cache so that what the server reads is charged to it; where
 * no cgroup can be made, only the dropping, before each run. Says which was measured.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = '/sys/fs/cgroup';

export interface MemoryCgroup {
  /** The cgroup's directory. */
  dir: string;
  limitBytes: number;
  /** The file a process writes its pid into to enter the cgroup. */
  procs: string;
  /** The most memory the cgroup's processes used (page cache included), when the kernel says. */
  peakBytes(): number | null;
  remove(): void;
}

/** The cgroup v2 path of this process, or of its memory controller under v1. */
function ownCgroup(): { version: 1 | 2; dir: string } | null {
  const lines = readFileSync('/proc/self/cgroup', 'utf8').trim().split('\n');
  if (existsSync(path.join(ROOT, 'cgroup.controllers'))) {
    const unified = lines.find((l) => l.startsWith('0::'));
    return unified ? { version: 2, dir: path.join(ROOT, unified.slice(3)) } : null;
  }
  const memory = lines.find((l) => l.split(':')[1]?.split(',').includes('memory'));
  const own = memory?.split(':').slice(2).join(':');
  return own === undefined ? null : { version: 1, dir: path.join(ROOT, 'memory', own) };
}

const readNumber = (file: string): number | null => {
  try {
    const n = Number(readFileSync(file, 'utf8').trim());
    return Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
};

/**
 * A memory cgroup below this process's own, limited to `limitBytes` (so no limit set by whoever
 * runs the bench is lifted), or the reason there is none.
 */
export function memoryCgroup(name: string, limitBytes: number): MemoryCgroup | string {
  const own = ownCgroup();
  if (!own) return 'no memory cgroup found for this process';
  const dir = path.join(own.dir, name);
  try {
    mkdirSync(dir);
  } catch (err) {
    return `cannot make a cgroup under ${own.dir} (${(err as NodeJS.ErrnoException).code ?? String(err)})`;
  }
  const limitFile = path.join(dir, own.version === 2 ? 'memory.max' : 'memory.limit_in_bytes');
  try {
    writeFileSync(limitFile, String(limitBytes));
    // No swap to spill to: the limit holds for the page cache and the process alike.
    if (own.version === 2 && existsSync(path.join(dir, 'memory.swap.max')))
      writeFileSync(path.join(dir, 'memory.swap.max'), '0');
  } catch (err) {
    rmdirSync(dir);
    return `cannot set ${limitFile} (${(err as NodeJS.ErrnoException).code ?? String(err)})`;
  }
  return {
    dir,
    limitBytes,
    procs: path.join(dir, 'cgroup.procs'),
    peakBytes: () =>
      readNumber(path.join(dir, own.version === 2 ? 'memory.peak' : 'memory.max_usage_in_bytes')),
    remove: () => {
      try {
        rmdirSync(dir);
      } catch {
        // A process of it has not ended yet; the kernel keeps it until it has.
      }
    },
  };
}

/**
 * The command that runs `command` inside the cgroup: a shell enters it (its pid into
 * cgroup.procs) and then becomes the command, so everything the command allocates or reads is
 * charged to the cgroup from its first instruction. The paths go as arguments, never as text of
 * the script.
 */
export function inCgroup(cgroup: MemoryCgroup, command: readonly string[]): string[] {
  return ['sh', '-c', 'echo $$ > "$0" && exec "$@"', cgroup.procs, ...command];
}

/**
 * Writes the files' dirty pages out and drops them from the page cache
 * (posix_fadvise(POSIX_FADV_DONTNEED), through dd's nocache flag), so their next reads go to
 * the disk. Files that do not exist are left out.
 */
export function dropFromPageCache(files: readonly string[]): void {
  for (const file of files) {
    if (!existsSync(file)) continue;
    execFileSync('sync', [file]);
    execFileSync('dd', [`if=${file}`, 'iflag=nocache', 'count=0', 'status=none']);
  }
}

/** Bytes of the file held in the page cache (util-linux fincore), or null without fincore. */
export function residentBytes(file: string): number | null {
  try {
    const out = execFileSync('fincore', ['--bytes', '--noheadings', '--output', 'RES', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return Number(out.trim());
  } catch {
    return null;
  }
}

/** The database's file with its WAL and shared-memory index. */
export const sqliteFiles = (file: string): string[] => [file, `${file}-wal`, `${file}-shm`];
