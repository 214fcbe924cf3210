// `npm run backup [-- <file>]`: a consistent copy of the server's SQLite database, taken while the
// server runs. PostgreSQL databases are backed up with pg_dump instead.
import path from 'node:path';
import { ConfigError, loadConfig } from '../config/config.js';
import { backupFileName, backupSqlite } from './backup.js';

function main(): number {
  // Returns the exit status: 0 after a copy, 1 for a bad setting, 2 when the configuration names
  // PostgreSQL. Any other failure is thrown on to the handler at the bottom.
  let config;
  try {
    config = loadConfig(process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      process.stderr.write(`backup: setting ${err.message}\n`);
      return 1;
    }
    throw err;
  }
  if (config.database.kind === 'postgres') {
    process.stderr.write(
      'backup: DATABASE_URL names PostgreSQL; back it up with its own tool, e.g.\n' +
        '  pg_dump --format=custom --file=quillory.dump "$DATABASE_URL"\n' +
        'and restore with pg_restore --clean --dbname="$DATABASE_URL" quillory.dump\n',
    );
    return 2;
  }
  const source = config.database.file;
  // npm runs a script from the package's directory and keeps the caller's in INIT_CWD, so a
  // relative name resolves against where the command was typed. A target that already exists makes
  // `backupSqlite` throw.
  const target = process.argv[2]
    ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[2])
    : path.join(config.dataDir, 'backups', backupFileName(new Date()));
  const result = backupSqlite(source, target);
  // Leaves out Kysely's own migration tables.
  const counts = Object.entries(result.rows)
    .filter(([name]) => !name.startsWith('kysely_'))
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  process.stdout.write(
    `backup: copied ${source}\n` +
      `backup: to ${result.file} (${result.bytes} bytes, integrity ok)\n` +
      `backup: rows: ${counts}\n`,
  );
  return 0;
}

try {
  // Setting `exitCode` instead of calling `process.exit` lets pending output drain first.
  process.exitCode = main();
} catch (err) {
  process.stderr.write(`backup failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
