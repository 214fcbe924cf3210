import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';

/** Group and other permission bits: none of them may be set on the server's own files. */
const SHARED_BITS = 0o077;

/**
 * Takes group and other permissions off a file or folder of this process's user. One that
 * belongs to someone else (a folder the operator made) is left as it is. Returns the mode it had
 * when it was changed, else null.
 */
function restrict(file: string, mode: number): number | null {
  const stat = statSync(file);
  if ((stat.mode & SHARED_BITS) === 0 || stat.uid !== process.getuid?.()) return null;
  chmodSync(file, mode);
  return stat.mode & 0o777;
}

const octal = (mode: number) => `0${mode.toString(8)}`;

/**
 * DATA_DIR (the development secret, the recordings, the default SQLite database) for the
 * server's user only: made 0700, or brought to 0700 when it is this user's and more open.
 */
export function privateDataDir(dir: string, warn: (message: string) => void): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const was = restrict(dir, 0o700);
  if (was !== null) warn(`DATA_DIR ${dir} was open to other users (${octal(was)}): made 0700`);
}

/**
 * A SQLite database file for the server's user only, made before SQLite opens it: SQLite gives
 * its -wal and -shm files the database file's permissions. A new folder for it is 0700.
 */
export function privateSqliteFile(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f)) restrict(f, 0o600);
  }
}
