// One process's start on the database named by DATABASE_URL, as far as the word books go:
// migrate, then bring the books to the rebuilt test catalogue. Prints one JSON line with the
// outcome, for the test of several processes starting together.
//
//   DATABASE_URL=… node --import tsx server/test/catalogueStart.ts
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { updateCatalogue } from '../src/db/seed.js';
import { catalogueV2 } from './fixtures/catalogueV2.js';

const url = process.env.DATABASE_URL ?? '';
const dbh = openDatabase(
  url.startsWith('postgres') ? { kind: 'postgres', url } : { kind: 'sqlite', file: url },
);
try {
  await migrateToLatest(dbh);
  const outcome = await updateCatalogue(dbh, async () => catalogueV2, Date.now());
  process.stdout.write(`${JSON.stringify({ updated: outcome.updated })}\n`);
} finally {
  await dbh.close();
}
