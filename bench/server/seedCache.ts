import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedBenchDatabase } from './seed.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const cacheDir = path.join(here, '..', '.cache');
const migrations = path.join(here, '..', '..', 'server', 'src', 'db', 'migrations');

/** What a seeded database depends on: the seed, its users and books, and the schema. */
function seedKey(users: number): string {
  const hash = createHash('sha256').update(String(users));
  for (const f of ['seed.ts', 'users.ts', 'catalogue.ts'])
    hash.update(readFileSync(path.join(here, f)));
  for (const f of readdirSync(migrations).sort())
    hash.update(f).update(readFileSync(path.join(migrations, f)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Copies a seeded SQLite database of `users` learners to `file`, seeding it into bench/.cache
 * the first time (100,000 learners take minutes to seed, seconds to copy).
 */
export async function seedSqliteCached(file: string, users: number): Promise<'cached' | 'seeded'> {
  mkdirSync(cacheDir, { recursive: true });
  const cached = path.join(cacheDir, `sqlite-${users}-${seedKey(users)}.db`);
  let how: 'cached' | 'seeded' = 'cached';
  if (!existsSync(cached)) {
    const partial = `${cached}.partial`;
    rmSync(partial, { force: true });
    await seedBenchDatabase({ kind: 'sqlite', file: partial }, users);
    renameSync(partial, cached);
    how = 'seeded';
  }
  copyFileSync(cached, file);
  return how;
}
