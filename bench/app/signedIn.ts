// The signed-in start: a learner with a plan opens the app. Times until the home tab's plan
// card is painted, on a first start (nothing cached) and on a repeat start (service worker
// and the device's stored data in place), and when each API request started.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../../e2e/harness/server';
import { serviceWorkerReady } from './measure';

export interface Learner {
  userId: number;
  phone: string;
  token: string;
  planId: number;
}

async function api(server: TestServer, path: string, init: RequestInit = {}) {
  const reply = await fetch(`${server.url}${path}`, init);
  const body = (await reply.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data as Record<string, unknown>;
}

/** A new learner signed in by code, with a plan on the popular book `book` (the first one). */
export async function makeLearner(
  server: TestServer,
  phone: string,
  book?: string,
): Promise<Learner> {
  await api(server, `/user/getCode?phone=${phone}`);
  const code = await server.smsCode(phone);
  const json = { 'Content-Type': 'application/json' };
  const user = await api(server, '/user/loginMobile', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: phone, code }),
  });
  const token = String(user.token);
  const userId = Number(user.userId);
  const auth = { ...json, Authorization: `Bearer ${token}` };
  const books = (await api(server, `/dict/list?offset=0&tag=&ishot=true&userId=${userId}`, {
    headers: auth,
  })) as unknown as { dictId: number; dictName: string }[];
  const chosen = book === undefined ? books[0] : books.find((b) => b.dictName === book);
  if (!chosen) throw new Error(`no popular book ${book ?? ''}`);
  const plan = await api(server, '/plan/change', {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ userId, dictId: chosen.dictId, mode: 1, nLearn: 10, nReview: 10 }),
  });
  return { userId, phone, token, planId: Number(plan.planId) };
}

/** The preferences of a device where the learner signed in (as the login pages store them). */
export const storedSignIn = (learner: Learner): Record<string, string> => ({
  isAgrement: 'true',
  userId: String(learner.userId),
  userName: learner.phone,
  planId: String(learner.planId),
  token: learner.token,
  // The marker a password sign-in leaves (never the password); a code sign-in stores none.
  password: 'bench-marker',
});

/** A device that holds the learner's sign-in (as the login pages store it) and consent. */
export async function signedInContext(browser: Browser, learner: Learner): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // No functions inside: the script is sent to the page as text (tsx would add helpers).
  const stored = storedSignIn(learner);
  await context.addInitScript((entries: [string, string][]) => {
    if (localStorage.getItem('CapacitorStorage.token')) return;
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(stored));
  await context.addInitScript(WATCH_PLAN_CARD);
  return context;
}

// Checked by the page itself on every frame from the start, so that the figure is the frame
// in which the card is first laid out, not when a poll from outside the page noticed it
// (at 4× CPU that poll lags by some 300 ms). Nothing of the harness runs in the page until
// then: a Playwright locator would inject Playwright's own script into the starting page and
// poll it every frame, on the same slowed-down thread as the app. Text, not a function: tsx
// adds helpers.
const WATCH_PLAN_CARD = `(() => {
  let painted;
  window.__planCardPainted = new Promise((resolve) => (painted = resolve));
  const look = () => {
    const card = document.querySelector('[data-testid="today-learn"]');
    if (card && card.getBoundingClientRect().width > 0) painted(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Milliseconds from the navigation's start until the frame that first shows today's plan. */
async function planCardPainted(page: Page): Promise<number> {
  const painted = await page.evaluate(() => {
    const seen = (window as unknown as { __planCardPainted: Promise<number> }).__planCardPainted;
    return Promise.race([seen, new Promise<null>((resolve) => setTimeout(resolve, 60_000, null))]);
  });
  if (painted === null) throw new Error('the plan card did not show within 60 s');
  // Then, and only then, that it is today's plan.
  await page.getByText('今日计划').first().waitFor({ state: 'visible', timeout: 10_000 });
  return painted;
}

/** When each API request of the start began, in ms from the navigation's start. */
const apiStarts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/(user|dict|app|plan|word)\//.test(new URL(e.name).pathname))
      .map((e) => `${new URL(e.name).pathname} ${Math.round(e.startTime)}`),
  );

export interface SignedInStart {
  coldMs: number;
  /** The second start: the service worker has just taken over. */
  repeatMs: number;
  /** The third start: the steady state of a device in daily use. */
  thirdMs: number;
  coldRequests: string[];
  repeatRequests: string[];
  thirdRequests: string[];
}

/** A page of the learner's signed-in device whose CPU runs 4× slower, as a mid-range phone. */
export async function throttledPage(browser: Browser, learner: Learner) {
  const context = await signedInContext(browser, learner);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * A first start at 4× CPU on a fresh device, then a second and a third start once the service
 * worker is in.
 */
export async function signedInStart(
  browser: Browser,
  url: string,
  learner: Learner,
): Promise<SignedInStart> {
  const { context, page } = await throttledPage(browser, learner);
  await page.goto(url, { waitUntil: 'commit' });
  const coldMs = await planCardPainted(page);
  const coldRequests = await apiStarts(page);
  await serviceWorkerReady(page);
  const again = async () => {
    // Let the start's own requests settle before the next start.
    await page.waitForLoadState('networkidle');
    await page.goto(url, { waitUntil: 'commit' });
    return { ms: await planCardPainted(page), requests: await apiStarts(page) };
  };
  const second = await again();
  const third = await again();
  await context.close();
  return {
    coldMs,
    coldRequests,
    repeatMs: second.ms,
    repeatRequests: second.requests,
    thirdMs: third.ms,
    thirdRequests: third.requests,
  };
}
