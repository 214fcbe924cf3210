import { spawn } from 'node:child_process';
import type { TestDatabase } from './testDatabase.js';

/** The catalogues a separate process can bring a database to (see catalogueStart.ts). */
export type CatalogueName = 'v2' | 'grown';

const entry = new URL('./catalogueStart.ts', import.meta.url).pathname;

/** The address another process opens the test database by. */
export const databaseUrl = (testDb: TestDatabase) =>
  testDb.database.kind === 'sqlite' ? testDb.database.file : testDb.database.url;

/**
 * Runs catalogueStart.ts in a process of its own on the database, as a server start on a newer
 * build would; resolves to whether that process stored the catalogue.
 */
export function updateInOtherProcess(
  testDb: TestDatabase,
  catalogue: CatalogueName = 'v2',
): Promise<{ updated: boolean }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      env: { ...process.env, DATABASE_URL: databaseUrl(testDb), CATALOGUE: catalogue },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as { updated: boolean });
      else reject(new Error(`catalogue start exited with ${code}: ${err}`));
    });
  });
}
