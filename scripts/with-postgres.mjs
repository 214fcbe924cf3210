// Runs a command with TEST_DATABASE_URL pointing at PostgreSQL: the one given, or a throw-away
// cluster on loopback made with the installed initdb and removed afterwards. TEST_PG_BIN names the
// folder of the installed initdb and pg_ctl (when there is one), so a test that stops or restarts
// PostgreSQL makes a cluster of its own with them instead of disturbing the shared one.
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command…>');
  process.exit(2);
}

/** Runs the command; SIGINT or SIGTERM sent to this script is passed on and ends the run. */
function run(env) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    // Builds one handler per signal, kept in a constant so that done can remove exactly that
    // handler. A child that has already exited is not signalled.
    const forward = (signal) => () => {
      if (child.exitCode === null) child.kill(signal);
    };
    const onInt = forward('SIGINT');
    const onTerm = forward('SIGTERM');
    process.on('SIGINT', onInt);
    process.on('SIGTERM', onTerm);
    const done = (status) => {
      process.off('SIGINT', onInt);
      process.off('SIGTERM', onTerm);
      resolve(status);
    };
    // A command that cannot be started gives 127, as a shell does for one not found.
    child.once('error', () => done(127));
    // An exit code is passed on as it is; a child ended by SIGTERM gives 143 (128 + 15), by
    // another signal 130.
    child.once('exit', (code, signal) =>
      done(code ?? (signal === 'SIGTERM' ? 143 : signal ? 130 : 1)),
    );
  });
}

const base = '/usr/lib/postgresql';
const version = existsSync(base)
  ? readdirSync(base)
      .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a))[0]
  : undefined;
const binEnv = version ? { TEST_PG_BIN: path.join(base, version, 'bin') } : {};

if (process.env.TEST_DATABASE_URL) process.exit(await run(binEnv));

if (!version) {
  const msg =
    'PostgreSQL is not installed (Debian package postgresql): the PostgreSQL run cannot happen.';
  if (process.env.CI) {
    console.error(msg);
    process.exit(1);
  }
  console.warn(`${msg} Skipped.`);
  process.exit(0);
}
const bin = path.join(base, version, 'bin');
// pg_stat_statements, when installed, so that a bench can count the statements a request runs.
const statementStats = existsSync(
  path.join('/usr/share/postgresql', version, 'extension', 'pg_stat_statements.control'),
)
  ? ' -c shared_preload_libraries=pg_stat_statements'
  : '';

/**
 * Port 0 lets the system pick a free port; it is closed before being returned so that PostgreSQL
 * can bind it.
 */
const port = await new Promise((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});

const dir = mkdtempSync(path.join(tmpdir(), 'quillory-pg-'));
/**
 * PostgreSQL refuses to run as root, so root hands the directory to the postgres user and runs the
 * tools as that user.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot)
  chownSync(
    dir,
    Number(execFileSync('id', ['-u', 'postgres']).toString().trim()),
    Number(execFileSync('id', ['-g', 'postgres']).toString().trim()),
  );
const asOwner = (file, args) =>
  isRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' })
    : execFileSync(file, args, { stdio: 'pipe' });

const data = path.join(dir, 'data');
asOwner(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
asOwner(path.join(bin, 'pg_ctl'), [
  '-D',
  data,
  '-l',
  path.join(dir, 'log'),
  '-w',
  '-o',
  `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300${statementStats}`,
  'start',
]);
let status;
try {
  status = await run({
    ...binEnv,
    TEST_DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`,
  });
} finally {
  try {
    asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
  } catch {
    // already stopped
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
