// The plan list and the library list mounted with 100 and with 10,000 entries in Chromium:
// time until the first rows are painted and the JS heap afterwards (after a collection).
// Rows are built only when in view, so 10,000 entries should cost about what 100 do.
// Run alone: node --import tsx bench/app/lists.ts (BENCH_RUNS, default 5; CHROMIUM_PATH).
// From another bench: `printListBench(await runListBench(browser, runs))`.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/harness/chromium';

/**
 * Sorts a copy, so the caller's samples keep their order. [4, 1, 3] gives the middle value 3; [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

async function buildListsPage(outDir: string): Promise<void> {
  // Module lookup starts at the app workspace, where the React plugin is a dependency. The
  // resolved path becomes a file URL because import() does not take a bare Windows path.
  const fromApp = createRequire(join(root, 'app', 'package.json'));
  const { default: react } = (await import(
    pathToFileURL(fromApp.resolve('@vitejs/plugin-react')).href
  )) as { default: () => import('vite').PluginOption };
  // With configFile off nothing comes from a Vite config, so the version constant used by app
  // sources has to be defined here.
  await build({
    root: join(here, 'lists'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** Serves `dir` on a loopback port. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Only the pathname picks the file: /?list=plan&n=100 still serves index.html, and the page
    // reads the query itself. The base URL is a filler, needed because req.url is relative.
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    // The file is checked before any header goes out, so a missing path or a directory can still
    // be answered with 404 in the catch.
    stat(file)
      .then((s) => {
        if (!s.isFile()) throw new Error('not a file');
        res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      })
      .catch(() => {
        res.writeHead(404);
        res.end();
      });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the promise resolves inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

interface Sample {
  paintMs: number;
  heapBytes: number;
  rows: number;
}

/**
 * Each sample gets a new browser context, so no cache or storage carries over from the sample
 * before it.
 */
async function measureOnce(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  // The page sets this global after its first rows have had a frame to draw, so its presence means
  // both globals read below are ready.
  await page.waitForFunction(() => '__listPainted' in window, null, { timeout: 60_000 });
  const { paintMs, rows } = await page.evaluate(() => {
    const w = window as unknown as { __listPainted: number; __rows: number };
    return { paintMs: w.__listPainted, rows: w.__rows };
  });
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves the heap figure with what the page still holds rather than garbage
  // from mounting. The paint time was read earlier, so the collection cannot affect it.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { paintMs, heapBytes: usedSize, rows };
}

/**
 * Medians for one list at one size. With an even number of runs a median is a mean of two samples,
 * so even `rows` can be fractional.
 */
export interface ListBenchRow {
  list: 'plan' | 'library';
  n: number;
  paintMs: number;
  heapBytes: number;
  rows: number;
}

/** Measures both lists at 100 and 10,000 entries, `runs` times each, interleaved. */
export async function runListBench(browser: Browser, runs: number): Promise<ListBenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillory-bench-lists-'));
  await buildListsPage(outDir);
  const { server, url } = await serve(outDir);
  try {
    // Gives four cases in order: plan 100, plan 10,000, library 100, library 10,000. Each holds
    // its own samples array, filled below.
    const cases = (['plan', 'library'] as const).flatMap((list) =>
      [100, 10_000].map((n) => ({ list, n, samples: [] as Sample[] })),
    );
    for (let i = 0; i < runs; i++) {
      for (const c of cases)
        c.samples.push(await measureOnce(browser, `${url}?list=${c.list}&n=${c.n}`));
    }
    // Each figure gets its own median, so paint time and heap in one row may come from different
    // runs.
    return cases.map(({ list, n, samples }) => ({
      list,
      n,
      paintMs: median(samples.map((s) => s.paintMs)),
      heapBytes: median(samples.map((s) => s.heapBytes)),
      rows: median(samples.map((s) => s.rows)),
    }));
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Prints the table and the 10,000/100 ratios (target ≤ 1.5 for both); returns the misses. */
export function printListBench(rows: ListBenchRow[]): string[] {
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  console.log('\nLists mounted with 100 and 10,000 entries (medians)\n');
  console.log('list     entries  first paint  JS heap   rows built');
  for (const r of rows) {
    console.log(
      `${r.list.padEnd(8)} ${String(r.n).padStart(7)}  ${`${Math.round(r.paintMs)} ms`.padStart(11)}  ${mb(r.heapBytes).padStart(8)}  ${String(r.rows).padStart(10)}`,
    );
  }
  const missed: string[] = [];
  for (const list of ['plan', 'library'] as const) {
    // The assertions rely on both sizes being present for both lists, as runListBench returns
    // them; a partial array would throw on the division below.
    const small = rows.find((r) => r.list === list && r.n === 100)!;
    const big = rows.find((r) => r.list === list && r.n === 10_000)!;
    const paint = big.paintMs / small.paintMs;
    const heap = big.heapBytes / small.heapBytes;
    // Both ratios must hold. First paint of 40 ms against 50 ms is 1.25 and passes, but a heap
    // going from 10 MB to 16 MB is 1.6 and makes the list OVER.
    const verdict = paint <= 1.5 && heap <= 1.5 ? 'within' : 'OVER';
    const figures = `first paint ${paint.toFixed(2)}×, JS heap ${heap.toFixed(2)}×`;
    console.log(`${list}: 10,000/100 ${figures} (${verdict} the 1.5× target)`);
    if (verdict === 'OVER') missed.push(`${list} list, 10,000 ÷ 100 entries ≤ 1.5× (${figures})`);
  }
  return missed;
}

// BENCH_LISTS_SERVE=1 only builds and serves the page, to open it by hand.
if (process.env.BENCH_LISTS_SERVE) {
  const outDir = await mkdtemp(join(tmpdir(), 'quillory-bench-lists-'));
  await buildListsPage(outDir);
  // The server is left listening, which keeps the process alive for as long as the page is wanted.
  const { url } = await serve(outDir);
  console.log(url);
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // This branch runs only when the file is itself the script Node was started with, so run.ts can
  // import the functions without starting a second bench.
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? chromiumPath(),
  });
  try {
    const missed = printListBench(await runListBench(browser, runs));
    if (missed.length)
      console.log(`\nMISSED targets:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
  } finally {
    await browser.close();
  }
}
