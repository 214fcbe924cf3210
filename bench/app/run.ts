// npm run bench:app — the app's start against a minimal Vite + React page. Both are built
// with the same serving plugins (pre-compressed copies, the same service worker) and served
// by our own server in the same run, so the floor is served exactly as the app is. Then the
// signed-in start of a learner with a plan, and the paged lists with 100 and 10,000 entries.
// Not a test: it prints figures, ratios and every missed target.
//
// Settings: BENCH_RUNS (default 5), BENCH_APP_DIR (use this built app instead of building),
// BENCH_LIGHTHOUSE=0 (leave out the Lighthouse runs), CHROMIUM_PATH / CHROME_PATH.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../e2e/harness/chromium';
import { TestServer } from '../../e2e/harness/server';
import { buildMinimal } from './buildMinimal';
import { lighthouseRun } from './lighthouseRun';
import { printListBench, runListBench } from './lists';
import {
  coldStart,
  launchChromium,
  repeatStart,
  screenBytes,
  userNameField,
  type Target,
} from './measure';
import { kb, ms, printTable, type Row } from './report';
import { makeLearner } from './signedIn';
import { signedInBench } from './signedInBench';
import { nextWordRun } from './nextWord';

/**
 * ES modules have no `__dirname`, so the directory comes from the module's URL. `root` is two
 * levels up from bench/app, and both the build's working directory and app/dist hang on it, so
 * moving this module means changing the `..` steps.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Lighthouse runs unless the variable is exactly "0"; leaving it unset keeps the runs in.
 */
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== '0';
const chrome = process.env.CHROME_PATH ?? chromiumPath();

/** One Lighthouse run, tried twice: its trace recording fails now and then (NO_NAVSTART). */
async function lighthouseOnce(url: string) {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      // The `await` matters: a bare `return lighthouseRun(...)` would hand a rejection straight to
      // the caller, past this catch, and there would be no second attempt.
      return await lighthouseRun(url, chrome);
    } catch (error) {
      console.log(`Lighthouse run failed (attempt ${attempt}): ${String(error)}`);
    }
  }
  // Two failures give null instead of an error, so the benchmark goes on. The caller then skips
  // the sample, and if app and minimal end up with different sample counts, the table divides
  // their medians instead of pairing runs.
  return null;
}

async function main(): Promise<void> {
  let appDir = process.env.BENCH_APP_DIR;
  if (!appDir) {
    // Blocks until the build ends and throws if it fails, so no server or browser has been started
    // by then.
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    appDir = join(root, 'app', 'dist');
  }
  const minimalDir = await mkdtemp(join(tmpdir(), 'quillory-bench-minimal-'));
  await buildMinimal(minimalDir);

  const appServer = await TestServer.start({ APP_DIR: appDir, LOG_LEVEL: 'silent' });
  const minimalServer = await TestServer.start({ APP_DIR: minimalDir, LOG_LEVEL: 'silent' });
  // `firstScreen` matters only to the byte counts below. The timed starts wait for the user-name
  // field instead, which the minimal page offers with the same placeholder.
  const app: Target = {
    name: 'app',
    url: `${appServer.url}/`,
    firstScreen: '[role="alertdialog"]',
  };
  const minimal: Target = { name: 'minimal', url: `${minimalServer.url}/`, firstScreen: 'input' };

  const browser = await launchChromium(chrome);
  // Gathers the misses of every table and check below, for one list at the end.
  const missed: string[] = [];
  try {
    const shown = (selector: string) => async (page: import('playwright-core').Page) =>
      page.locator(selector).first().waitFor({ state: 'visible' });
    const login = async (page: import('playwright-core').Page) =>
      userNameField(page).waitFor({ state: 'visible' });
    // Taken once, not per run, and without CPU throttling. Without stored consent the app stops at
    // its dialog; with it, the login page shows. The minimal page asks for no consent, so its one
    // measurement is the floor for both.
    const bytes = {
      consent: await screenBytes(browser, app.url, shown(app.firstScreen), false),
      login: await screenBytes(browser, app.url, login, true),
      minimal: await screenBytes(browser, minimal.url, shown(minimal.firstScreen), false),
    };

    // Index i must mean the same run in `app` and `minimal`, because the table divides them pair
    // by pair.
    const cold = { app: [] as number[], minimal: [] as number[] };
    const repeat = { app: [] as number[], minimal: [] as number[] };
    const repeatNet = { app: [] as number[], minimal: [] as number[] };
    const repeatSw = { app: true, minimal: true };
    const lh = { app: [] as number[], minimal: [] as number[] };
    // Interleaved so that a slow moment of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      for (const [key, target] of [
        ['app', app],
        ['minimal', minimal],
      ] as const) {
        // Every start opens and closes its own browser context, so nothing cached carries over,
        // and each is awaited so that two never compete for the CPU.
        cold[key].push(await coldStart(browser, target));
        const r = await repeatStart(browser, target);
        repeat[key].push(r.ms);
        repeatNet[key].push(r.networkBytes);
        // One start not served by the worker turns this false for good, whatever later runs
        // report.
        repeatSw[key] &&= r.fromServiceWorker;
        if (withLighthouse) {
          const figures = await lighthouseOnce(target.url);
          if (figures) lh[key].push(figures.lcp);
        }
      }
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }

    // A 'ratio' goal holds the median of the per-run ratios against `max`. App times 900, 1000,
    // 1300 over minimal 500, 400, 650 give 1.8, 2.5 and 2.0; the median 2.0 meets a limit of 2.
    // Size limits are in bytes: 150 * 1024 = 153600, which `kb` prints as 150.0 kB. Rows without a
    // goal are shown but can't be missed. Pairs whose minimal figure is 0 bytes have no finite
    // ratio and are dropped.
    const rows: Row[] = [
      {
        label: 'login page ready, 4× CPU, first start',
        app: cold.app,
        minimal: cold.minimal,
        fmt: ms,
        goal: { max: 2, on: 'ratio', text: '≤ 2× minimal' },
      },
      {
        label: 'login page ready, 4× CPU, repeat start from the service worker',
        app: repeat.app,
        minimal: repeat.minimal,
        fmt: ms,
        goal: { max: 1.1, on: 'ratio', text: '≤ 1.1× minimal' },
      },
      {
        label: 'first-screen JS, gzip -9 (consent dialog)',
        app: bytes.consent.jsGzip,
        minimal: bytes.minimal.jsGzip,
        fmt: kb,
        goal: { max: 150 * 1024, on: 'app', text: '≤ 150 kB' },
      },
      {
        label: 'login page JS, gzip -9',
        app: bytes.login.jsGzip,
        minimal: bytes.minimal.jsGzip,
        fmt: kb,
        goal: { max: 150 * 1024, on: 'app', text: '≤ 150 kB' },
      },
      {
        label: 'login page JS on the wire (as served)',
        app: bytes.login.jsWire,
        minimal: bytes.minimal.jsWire,
        fmt: kb,
      },
      {
        label: 'login page CSS on the wire (as served)',
        app: bytes.login.cssWire,
        minimal: bytes.minimal.cssWire,
        fmt: kb,
      },
      {
        label: 'login page, all bytes on the wire',
        app: bytes.login.allWire,
        minimal: bytes.minimal.allWire,
        fmt: kb,
      },
      {
        label: 'login page, requests',
        app: bytes.login.requests,
        minimal: bytes.minimal.requests,
        fmt: String,
      },
      {
        label: 'repeat start, bytes from the network',
        app: repeatNet.app,
        minimal: repeatNet.minimal,
        fmt: kb,
      },
    ];
    // Each side needs at least one sample, since an empty list has no minimum, median or maximum
    // to print.
    if (withLighthouse && lh.app.length > 0 && lh.minimal.length > 0) {
      rows.push({
        label: 'Lighthouse mobile LCP (the app’s LCP is its static splash)',
        app: lh.app,
        minimal: lh.minimal,
        fmt: ms,
      });
    }
    missed.push(
      ...printTable(
        `Quillory app vs a minimal Vite + React page (${runs} runs each, min–median–max over the runs; ratios per pair)`,
        rows,
      ),
    );
    // The table shows only times and bytes, so a repeat start that bypassed the worker has to be
    // reported here.
    if (!repeatSw.app || !repeatSw.minimal) {
      missed.push(
        `repeat start not served by the service worker (app ${repeatSw.app}, minimal ${repeatSw.minimal})`,
      );
    }

    // A learner with a plan: the home tab's plan card.
    missed.push(...(await signedInBench(browser, appServer, runs)));

    // "下一题" on the study page of a book with pictures, at 4× CPU.
    const reader = await makeLearner(appServer, '13700009999', '动物');
    // Nine taps need ten words, as each tap leads from one word to the next; a shorter day gives
    // one tap fewer than its words.
    const round = await nextWordRun(browser, app.url, reader, 9);
    missed.push(
      ...printTable(`Study page "下一题", 4× CPU (${round.ms.length} words, min–median–max)`, [
        {
          label: 'next word with its picture painted',
          app: round.ms,
          fmt: ms,
          goal: { max: 150, on: 'app', text: '≤ 150 ms' },
        },
      ]),
    );
    // `resources` counts distinct paths, so a picture requested twice adds one here and is named
    // in the check below.
    console.log(
      `下一题 each word (ms): ${round.ms.map((v) => Math.round(v)).join(', ')}; ` +
        `${round.resources} resources under /r/ asked for`,
    );
    if (round.repeated.length > 0) {
      missed.push(`resources asked for more than once: ${round.repeated.join(', ')}`);
    }

    // The paged lists with 100 and 10,000 entries (bench/app/lists.ts).
    missed.push(...printListBench(await runListBench(browser, runs)));
  } finally {
    // Runs after a failure too. The minimal page's folder goes last, once the server that serves
    // from it has stopped.
    await browser.close();
    await appServer.stop();
    await minimalServer.stop();
    await rm(minimalDir, { recursive: true, force: true });
  }
  // Reached only when every measurement finished. Missed targets are printed but leave the exit
  // code alone.
  console.log(
    missed.length
      ? `\nMISSED targets:\n${missed.map((m) => `  - ${m}`).join('\n')}`
      : '\nEvery target met.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Only a thrown error, such as a failed build or a timeout, ends with a non-zero code.
  process.exit(1);
});
