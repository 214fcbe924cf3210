import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { configureSqlite } from './database.js';

export interface BackupResult {
  file: string;
  bytes: number;
  /** Rows per table in the copy, as read back from it. */
  rows: Record<string, number>;
}

/** `quillory-20260105-020000.db`: a name that sorts by time. */
export function backupFileName(now: Date): string {
  const iso = now.toISOString().replace(/[-:]/g, '').replace('T', '-');
  return `quillory-${iso.slice(0, 15)}.db`;
}

/**
 * Writes a consistent copy of a live SQLite database with VACUUM INTO: one read transaction, so
 * the copy is the database as of one commit while the server goes on writing beside it (WAL
 * readers do not block writers). The copy is checked with `integrity_check` before it is reported.
 */
export function backupSqlite(sourceFile: string, destFile: string): BackupResult {
  if (!existsSync(sourceFile)) throw new Error(`no database at ${sourceFile}`);
  if (existsSync(destFile)) throw new Error(`${destFile} already exists; choose another name`);
  mkdirSync(path.dirname(destFile), { recursive: true });
  const source = new SQLite(sourceFile, { fileMustExist: true });
  try {
    configureSqlite(source);
    source.prepare('VACUUM INTO ?').run(destFile);
  } finally {
    source.close();
  }
  const copy = new SQLite(destFile, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') {
      throw new Error(`the copy failed its integrity check: ${String(check)}`);
    }
    const tables = copy
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .pluck()
      .all() as string[];
    const rows: Record<string, number> = {};
    for (const name of tables) {
      rows[name] = copy
        .prepare(`select count(*) from "${name.replace(/"/g, '""')}"`)
        .pluck()
        .get() as number;
    }
    return { file: destFile, bytes: statSync(destFile).size, rows };
  } catch (err) {
    copy.close();
    rmSync(destFile, { force: true });
    throw err;
  } finally {
    if (copy.open) copy.close();
  }
}
