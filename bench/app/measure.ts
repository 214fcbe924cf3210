import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

/** Where the first screen is ready: the selector of what it shows first. */
export interface Target {
  name: string;
  url: string;
  /** Shown once the first screen is up. */
  firstScreen: string;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Gzipped bytes of the scripts and style sheets fetched until the first screen shows. */
export async function firstScreenBytes(browser: Browser, target: Target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies: Promise<{ type: string; bytes: number }>[] = [];
  let done = false;
  page.on('response', (response) => {
    if (done) return;
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(response.body().then((b) => ({ type, bytes: gzipSync(b, { level: 9 }).length })));
  });
  await page.goto(target.url);
  await page.locator(target.firstScreen).first().waitFor({ state: 'visible' });
  done = true;
  const all = await Promise.all(bodies);
  await context.close();
  const sum = (type: string) => all.filter((b) => b.type === type).reduce((n, b) => n + b.bytes, 0);
  return { js: sum('script'), css: sum('stylesheet'), files: all.length };
}

/**
 * Milliseconds from navigation until the user-name field is on screen and takes input,
 * with the CPU slowed down 4×. Consent is stored beforehand so the login page comes next.
 */
export async function timeToInput(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgrement', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(target.url, { waitUntil: 'commit' });
  // The field of the screen on top (pages under it are hidden), ready to be typed into.
  const field = page.getByPlaceholder('请输入用户名').filter({ visible: true }).last();
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await field.focus();
  // performance.now() counts from the start of the navigation.
  const ready = await page.evaluate(() => performance.now());
  await context.close();
  return ready;
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath });
}
