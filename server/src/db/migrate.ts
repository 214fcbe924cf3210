import { Migrator } from 'kysely';
import type { Db } from './database.js';
import { allMigrations } from './migrations/index.js';

/** Brings the schema up to date; safe to run from several processes at once (the migrator locks). */
export async function migrateToLatest({ db, dialect }: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => allMigrations(dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
