// npm run bench:app — the app's first screen against a minimal Vite + React page, both built
// and served by our server in the same run, then the paged lists with 100 and 10,000 entries.
// Not a test: it prints figures and ratios.
//
// Settings: BENCH_RUNS (default 5), BENCH_APP_DIR (use this built app instead of building),
// CHROMIUM_PATH / CHROME_PATH (default Debian's chromium).
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/harness/chromium';
import { TestServer } from '../../e2e/harness/server';
import { lighthouseRun } from './lighthouseRun';
import { printListBench, runListBench } from './lists';
import { firstScreenBytes, launchChromium, median, timeToInput, type Target } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const chrome = process.env.CHROME_PATH ?? chromiumPath();

async function buildMinimal(outDir: string): Promise<void> {
  // The React plugin is a dependency of the app workspace; resolve it from there.
  const fromApp = createRequire(join(root, 'app', 'package.json'));
  const pluginPath = fromApp.resolve('@vitejs/plugin-react');
  const { default: react } = (await import(pathToFileURL(pluginPath).href)) as {
    default: () => import('vite').PluginOption;
  };
  await build({
    root: join(here, 'minimal'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

async function main(): Promise<void> {
  let appDir = process.env.BENCH_APP_DIR;
  if (!appDir) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    appDir = join(root, 'app', 'dist');
  }
  const minimalDir = await mkdtemp(join(tmpdir(), 'quillory-bench-minimal-'));
  await buildMinimal(minimalDir);

  const appServer = await TestServer.start({ APP_DIR: appDir, LOG_LEVEL: 'silent' });
  const minimalServer = await TestServer.start({ APP_DIR: minimalDir, LOG_LEVEL: 'silent' });
  const app: Target = {
    name: 'app',
    url: `${appServer.url}/`,
    firstScreen: '[role="alertdialog"]',
  };
  const minimal: Target = { name: 'minimal', url: `${minimalServer.url}/`, firstScreen: 'input' };

  const browser = await launchChromium(chrome);
  try {
    const bytes = {
      app: await firstScreenBytes(browser, app),
      minimal: await firstScreenBytes(browser, minimal),
    };

    const ready = { app: [] as number[], minimal: [] as number[] };
    const lh = {
      app: [] as { lcp: number; tbt: number }[],
      minimal: [] as { lcp: number; tbt: number }[],
    };
    // Interleaved so that a slow moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      ready.app.push(await timeToInput(browser, app));
      ready.minimal.push(await timeToInput(browser, minimal));
      lh.app.push(await lighthouseRun(app.url, chrome));
      lh.minimal.push(await lighthouseRun(minimal.url, chrome));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }

    const rows: [string, string, string, string, string][] = [];
    const add = (label: string, a: number, b: number, fmt: (v: number) => string, target: string) =>
      rows.push([label, fmt(a), fmt(b), ratio(a, b), target]);
    add('first-screen JS (gzip)', bytes.app.js, bytes.minimal.js, kb, '≤ 150 kB');
    add('first-screen CSS (gzip)', bytes.app.css, bytes.minimal.css, kb, '');
    const lcp = (list: { lcp: number }[]) => median(list.map((r) => r.lcp));
    const tbt = (list: { tbt: number }[]) => median(list.map((r) => r.tbt));
    add('Lighthouse mobile LCP (median)', lcp(lh.app), lcp(lh.minimal), ms, '≤ 1.2× minimal');
    add('Lighthouse mobile TBT (median)', tbt(lh.app), tbt(lh.minimal), ms, '');
    add(
      'login page takes input, 4× CPU (median)',
      median(ready.app),
      median(ready.minimal),
      ms,
      '≤ 2× minimal',
    );

    const header: [string, string, string, string, string] = [
      'figure',
      'app',
      'minimal',
      'ratio',
      'target',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ');
    console.log(`\nQuillory app vs a minimal Vite + React page (${runs} runs each)\n`);
    console.log(line(header));
    for (const r of rows) console.log(line(r));
    console.log(
      `\nJS passes: ${bytes.app.js <= 150 * 1024 ? 'yes' : 'no'}; ` +
        `LCP ratio ${ratio(lcp(lh.app), lcp(lh.minimal))}; ready ratio ${ratio(median(ready.app), median(ready.minimal))}`,
    );

    // The paged lists with 100 and 10,000 entries (bench/app/lists.ts).
    printListBench(await runListBench(browser, runs));
  } finally {
    await browser.close();
    await appServer.stop();
    await minimalServer.stop();
    await rm(minimalDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
