// One process's start on the database named by DATABASE_URL, as far as the word books go:
// migrate, then bring the books to a rebuilt test catalogue (CATALOGUE: v2 by default, or grown).
// Prints one JSON line with the outcome, for the tests of several processes on one database.
//
//   DATABASE_URL=… [CATALOGUE=grown] node --import tsx server/test/catalogueStart.ts
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { updateCatalogue } from '../src/db/seed.js';
import { catalogueV2 } from './fixtures/catalogueV2.js';
import { grownCatalogue } from './fixtures/catalogueGrown.js';

const url = process.env.DATABASE_URL ?? '';
const catalogue = process.env.CATALOGUE === 'grown' ? grownCatalogue : catalogueV2;
const dbh = openDatabase(
  url.startsWith('postgres') ? { kind: 'postgres', url } : { kind: 'sqlite', file: url },
);
try {
  await migrateToLatest(dbh);
  const outcome = await updateCatalogue(dbh, async () => catalogue, Date.now());
  process.stdout.write(`${JSON.stringify({ updated: outcome.updated })}\n`);
} finally {
  await dbh.close();
}
