// Starts the server with a production build of the app. The app is built again whenever what
// goes into the build changed since the last one: its sources, public files, build setup,
// dependencies or VITE_* settings. It is always a production build, whatever NODE_ENV says
// (a development build of React is slow and runs every effect twice).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
// The server serves APP_DIR (app/dist by default); the build goes there.
const outDir = path.resolve(root, process.env.APP_DIR ?? 'app/dist');
const stampFile = path.join(appDir, 'node_modules', '.cache', 'quillory-build.json');

/** What the build is made of: every input file's path and content, and the build's settings. */
function buildInputs() {
  const hash = createHash('sha256');
  const add = (file) => {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      if (entry.name === 'node_modules' || entry.name === 'dist') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test.tsx')) add(full);
    }
  };
  for (const dir of ['src', 'public', 'build']) {
    if (existsSync(path.join(appDir, dir))) walk(path.join(appDir, dir));
  }
  for (const file of ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']) {
    if (existsSync(path.join(appDir, file))) add(path.join(appDir, file));
  }
  add(path.join(root, 'package-lock.json'));
  const settings = Object.entries(process.env)
    .filter(([key]) => key.startsWith('VITE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return { mode: 'production', outDir, inputs: hash.digest('hex'), settings };
}

function lastBuild() {
  try {
    return readFileSync(stampFile, 'utf8');
  } catch {
    return '';
  }
}

const wanted = JSON.stringify(buildInputs());
if (!existsSync(path.join(outDir, 'index.html')) || lastBuild() !== wanted) {
  console.log(`Building the app (production) into ${path.relative(root, outDir) || '.'}…`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'],
    { cwd: appDir, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, wanted);
}

// The server runs in a process group of its own, so that a signal reaches it once, from here:
// Ctrl-C at a terminal signals every process of the foreground group, and npm passes it on to
// this script once more, while the server takes a second signal as "exit now". The copies of
// one key press arrive together, so a repeat within a second is dropped; a later one is passed
// on (a second Ctrl-C still ends a slow shutdown at once).
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, APP_DIR: outDir } },
);
const SAME_SIGNAL_MS = 1000;
let forwardedAt = -Infinity;
const forward = (signal) => {
  const now = performance.now();
  if (now - forwardedAt < SAME_SIGNAL_MS) return;
  forwardedAt = now;
  server.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
// The terminal closed: the server, in a session of its own, would not hear of it.
process.on('SIGHUP', () => forward('SIGTERM'));
// However this script ends, the server does not outlive it.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
