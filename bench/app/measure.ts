import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Where the first screen is ready: the selector of what it shows first. */
export interface Target {
  name: string;
  url: string;
  /** Shown once the first screen is up. */
  firstScreen: string;
}

const phone = { viewport: { width: 390, height: 844 } };

/** Consent stored beforehand, so that the login page follows the launch page. */
async function consentedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgrement', 'true'));
  return context;
}

export interface ScreenBytes {
  /** Bytes of scripts as they came over the wire (compressed as the server sent them). */
  jsWire: number;
  /** The same scripts compressed with gzip -9: the unit of the first-screen budget. */
  jsGzip: number;
  cssWire: number;
  cssGzip: number;
  /** Every request until the screen showed, and how many bytes they took on the wire. */
  requests: number;
  allWire: number;
}

/**
 * The scripts and style sheets fetched until `ready` shows, on a fresh device (nothing
 * cached, no service worker yet). Wire bytes come from the browser's own count of each
 * response body as received.
 */
export async function screenBytes(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  consented: boolean,
): Promise<ScreenBytes> {
  const context = consented ? await consentedContext(browser) : await browser.newContext(phone);
  const page = await context.newPage();
  const seen: Promise<{ type: string; wire: number; gzip: number }>[] = [];
  let done = false;
  page.on('requestfinished', (request) => {
    if (done) return;
    const type = request.resourceType();
    seen.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const body = type === 'script' || type === 'stylesheet' ? await response?.body() : null;
        return {
          type,
          wire: Math.max(0, sizes.responseBodySize),
          gzip: body ? gzipSync(body, { level: 9 }).length : 0,
        };
      })(),
    );
  });
  await page.goto(url);
  await ready(page);
  done = true;
  const all = await Promise.all(seen);
  await context.close();
  const sum = (type: string, key: 'wire' | 'gzip') =>
    all.filter((b) => b.type === type).reduce((n, b) => n + b[key], 0);
  return {
    jsWire: sum('script', 'wire'),
    jsGzip: sum('script', 'gzip'),
    cssWire: sum('stylesheet', 'wire'),
    cssGzip: sum('stylesheet', 'gzip'),
    requests: all.length,
    allWire: all.reduce((n, b) => n + b.wire, 0),
  };
}

/** The user-name field of the screen on top (pages under it are hidden). */
export const userNameField = (page: Page) =>
  page.getByPlaceholder('请输入用户名').filter({ visible: true }).last();

/** Milliseconds from the start of the navigation until the user-name field takes input. */
async function loginReady(page: Page): Promise<number> {
  const field = userNameField(page);
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await field.focus();
  // performance.now() counts from the start of the navigation.
  return page.evaluate(() => performance.now());
}

const slowCpu = async (context: BrowserContext, page: Page) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
};

/** A first start at 4× CPU: nothing cached. Time until the login page takes input. */
export async function coldStart(browser: Browser, target: Target): Promise<number> {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(target.url, { waitUntil: 'commit' });
  const ready = await loginReady(page);
  await context.close();
  return ready;
}

/** Waits until the page's service worker is activated (it then serves the next start). */
export async function serviceWorkerReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 30_000)),
    ]);
    const worker = registration?.active;
    if (!worker) return false;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        setTimeout(resolve, 30_000);
      });
    }
    return worker.state === 'activated';
  });
}

export interface RepeatStart {
  ms: number;
  /** Whether the second start was served by a service worker. */
  fromServiceWorker: boolean;
  /** Requests of the second start that reached the server, and their wire bytes. */
  networkRequests: number;
  networkBytes: number;
}

/**
 * A second start at 4× CPU after a first visit left the service worker installed: time until
 * the login page takes input, and what still went to the network.
 */
export async function repeatStart(browser: Browser, target: Target): Promise<RepeatStart> {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  await page.goto(target.url);
  await loginReady(page);
  const installed = await serviceWorkerReady(page);
  const network: Promise<number>[] = [];
  let fromServiceWorker = installed;
  page.on('response', (response) => {
    if (response.fromServiceWorker()) return;
    if (response.request().resourceType() === 'document') fromServiceWorker = false;
    network.push(
      response
        .request()
        .sizes()
        .then((s) => Math.max(0, s.responseBodySize))
        .catch(() => 0),
    );
  });
  await slowCpu(context, page);
  await page.goto(target.url, { waitUntil: 'commit' });
  const ms = await loginReady(page);
  const bytes = await Promise.all(network);
  await context.close();
  return {
    ms,
    fromServiceWorker,
    networkRequests: bytes.length,
    networkBytes: bytes.reduce((a, b) => a + b, 0),
  };
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath });
}
