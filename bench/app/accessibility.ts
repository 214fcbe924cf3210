// npm run bench:a11y — Lighthouse's accessibility score of the main screens (login, home,
// library, plan, study, user), in a light and in a dark system, of the built app, served by our own server as `npm start`
// serves it, in Debian's Chromium at a phone's size. The app has one address for every
// screen, so each screen is reached by tapping through it and scored as a snapshot.
// Not a test: it prints each score with its failing audits, and flags a score under 95.
//
// Settings: BENCH_APP_DIR (use this built app instead of building), CHROMIUM_PATH / CHROME_PATH.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { snapshot } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumPath } from '../../e2e/harness/chromium';
import { TestServer } from '../../e2e/harness/server';
import { makeLearner, storedSignIn } from './signedIn';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const chrome = process.env.CHROME_PATH ?? chromiumPath();
/** The least score each screen must reach, out of 100. */
const TARGET = 95;
const BOOK = '动物';

interface Score {
  screen: string;
  score: number;
  failing: string[];
}

/** Lighthouse's accessibility audits on the page as it is now. */
async function score(page: Page, screen: string): Promise<Score> {
  // Page transitions and overlays come to rest first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const result = await snapshot(page as never, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
  });
  const lhr = result?.lhr;
  const category = lhr?.categories.accessibility;
  if (!lhr || !category || category.score === null) {
    throw new Error(`${screen}: Lighthouse gave no score (${lhr?.runtimeError?.message ?? ''})`);
  }
  const failing = category.auditRefs
    .map((ref) => lhr.audits[ref.id]!)
    .filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'manual',
    )
    .map((audit) => {
      const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const where = (items ?? [])
        .slice(0, 3)
        .map((i) => i.node?.snippet ?? '')
        .join(' | ');
      return `${audit.id}: ${audit.title}${where ? ` — ${where}` : ''}`;
    });
  return { screen, score: Math.round(category.score * 100), failing };
}

const byRole = (role: string, name: string) => `::-p-aria([name="${name}"][role="${role}"])`;

/** Every main screen in the system's `scheme`, from the login page to a study round. */
async function walk(
  scheme: 'light' | 'dark',
  server: TestServer,
  browser: Browser,
  phoneNumber: string,
): Promise<Score[]> {
  const scores: Score[] = [];
  const phone = { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
  const device = async (stored: Record<string, string>) => {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(phone);
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
    await page.evaluateOnNewDocument((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, Object.entries(stored));
    await page.goto(`${server.url}/`);
    return page;
  };
  const take = async (page: Page, screen: string) =>
    scores.push(await score(page, `${screen} (${scheme})`));

  // A device that agreed to the terms and is signed out.
  const login = await device({ isAgrement: 'true' });
  await login.locator('input[placeholder="请输入用户名"]').wait();
  await take(login, 'login');
  await login.browserContext().close();

  // A learner with a plan on a book with pictures.
  const learner = await makeLearner(server, phoneNumber, BOOK);
  const page = await device(storedSignIn(learner));
  await page.locator('[data-testid="today-learn"]').wait();
  await take(page, 'home');

  await page.locator(byRole('tab', '词典')).click();
  await page.locator(byRole('button', BOOK)).wait();
  await take(page, 'library');
  await page.locator(byRole('button', BOOK)).click();
  await page.locator(byRole('button', '保存计划')).wait();
  await take(page, 'plan');
  await page.locator(byRole('button', '返回')).click();
  await page.locator(byRole('tab', '我的')).click();
  await page.locator('::-p-text(深色模式)').wait();
  await take(page, 'user');

  await page.locator(byRole('tab', '主页')).click();
  await page.locator(byRole('button', '学习')).click();
  await page.locator(byRole('group', '选择释义')).wait();
  await page.locator('img.word-card-picture').wait();
  await take(page, 'study');
  await page.browserContext().close();
  return scores;
}

async function main(): Promise<void> {
  let appDir = process.env.BENCH_APP_DIR;
  if (!appDir) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    appDir = join(root, 'app', 'dist');
  }
  const server = await TestServer.start({ APP_DIR: appDir, LOG_LEVEL: 'silent' });
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const launched = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${launched.port}` });
  const scores: Score[] = [];
  try {
    scores.push(...(await walk('light', server, browser, '13700008881')));
    scores.push(...(await walk('dark', server, browser, '13700008882')));
  } finally {
    await browser.disconnect();
    launched.kill();
    await server.stop();
  }

  console.log(`\nLighthouse accessibility, 390 × 844 (target ≥ ${TARGET})\n`);
  for (const s of scores) {
    console.log(
      `${s.screen.padEnd(16)} ${String(s.score).padStart(3)}  ${s.score >= TARGET ? 'met' : 'MISSED'}`,
    );
    for (const f of s.failing) console.log(`           ${f}`);
  }
  const missed = scores.filter((s) => s.score < TARGET);
  console.log(
    missed.length
      ? `\nMISSED targets:\n${missed.map((s) => `  - ${s.screen}: ${s.score} (≥ ${TARGET})`).join('\n')}`
      : '\nEvery target met.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
