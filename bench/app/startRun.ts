// npm run bench:app:start — the signed-in start alone (bench/app/signedInBench.ts), on the
// built app. Settings: BENCH_RUNS (default 9), BENCH_APP_DIR (use this built app instead of
// building), CHROMIUM_PATH / CHROME_PATH. Not a test: it prints figures and every miss.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/harness/chromium';
import { TestServer } from '../../e2e/harness/server';
import { launchChromium } from './measure';
import { signedInBench } from './signedInBench';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);

async function main(): Promise<void> {
  let appDir = process.env.BENCH_APP_DIR;
  if (!appDir) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    appDir = join(root, 'app', 'dist');
  }
  const server = await TestServer.start({ APP_DIR: appDir, LOG_LEVEL: 'silent' });
  const browser = await launchChromium(process.env.CHROME_PATH ?? chromiumPath());
  let missed: string[];
  try {
    missed = await signedInBench(browser, server, runs);
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(
    missed.length
      ? `\nMISSED targets:\n${missed.map((m) => `  - ${m}`).join('\n')}`
      : '\nEvery target met.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
