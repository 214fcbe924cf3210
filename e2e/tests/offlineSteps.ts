import { expect, type Page } from '@playwright/test';
import type { DayWord } from './learningSteps';
import type { TestServer } from '../harness/server';

/**
 * Adds to `delivered` the word of every learning the server stored from `page`, sent alone or in
 * a batch of the outbox (each batch result with code 200).
 */
export function watchLearned(page: Page, delivered: number[]): void {
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!r.ok()) return;
    if (path === '/word/history') {
      delivered.push((r.request().postDataJSON() as { wordId: number }).wordId);
    } else if (path === '/word/reports') {
      const sent = (r.request().postDataJSON() as { reports: { kind: string; wordId: number }[] })
        .reports;
      void r
        .json()
        .then((reply: { data: { results: { code: number }[] } }) => {
          sent.forEach((one, i) => {
            if (one.kind === 'history' && reply.data.results[i]?.code === 200)
              delivered.push(one.wordId);
          });
        })
        .catch(() => undefined);
    }
  });
}

/** The session the app stored on the device: the token and the user id. */
export async function storedSession(page: Page): Promise<{ token: string; userId: number }> {
  return page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.token') ?? '',
    userId: Number(localStorage.getItem('CapacitorStorage.userId')),
  }));
}

/** Calls the API as the signed-in device would (the test's own request, not the page's). */
export async function callAs(
  page: Page,
  server: TestServer,
  path: string,
  body?: Record<string, unknown>,
): Promise<unknown> {
  const { token } = await storedSession(page);
  const headers = { Authorization: `Bearer ${token}` };
  const reply = body
    ? await page.request.post(`${server.url}${path}`, { headers, data: body })
    : await page.request.get(`${server.url}${path}`, { headers });
  const json = (await reply.json()) as { code: number; msg: string; data: unknown };
  expect(json.code, `${path}: ${json.msg}`).toBe(200);
  return json.data;
}

/** Learns `n` words of plan `planId` through the API, batch after batch (no grade: each is due at once). */
export async function learnThroughApi(
  page: Page,
  server: TestServer,
  planId: number,
  n: number,
): Promise<void> {
  let learned = 0;
  while (learned < n) {
    const { Words } = (await callAs(page, server, `/word/today?planId=${planId}`)) as {
      Words: DayWord[];
    };
    for (const word of Words.slice(learned, n)) {
      await callAs(page, server, '/word/history', { planId, wordId: word.wordId, isKnow: 0 });
      learned += 1;
    }
  }
}

/** A plan of 10 words a day on the first popular book, made through the API; its name. */
export async function makePlan(page: Page, server: TestServer, index = 0): Promise<string> {
  const { userId } = await storedSession(page);
  const books = (await callAs(
    page,
    server,
    `/dict/list?offset=0&tag=&ishot=true&userId=${userId}`,
  )) as { dictId: number; dictName: string }[];
  const book = books[index]!;
  await callAs(page, server, '/plan/change', {
    userId,
    dictId: book.dictId,
    mode: 1,
    nLearn: 10,
    nReview: 10,
  });
  return book.dictName;
}

/** Waits until a service worker controls the page. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * What a stopped server looks like to the page: every connection to it is refused (the app
 * itself still starts from the service worker's cache). Undo it with `serverBack`.
 */
export async function serverDown(page: Page, server: TestServer): Promise<void> {
  await page.context().route(`${server.url}/**`, (route) => route.abort('connectionrefused'));
}

export async function serverBack(page: Page, server: TestServer): Promise<void> {
  await page.context().unroute(`${server.url}/**`);
}

/** The server's answer to `path` for a session `token` (the test's own request). */
export async function codeFor(page: Page, server: TestServer, path: string, token: string) {
  const reply = await page.request.get(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.status() === 200 ? ((await reply.json()) as { code: number }).code : reply.status();
}

/**
 * Opens the study page once and goes back, so the day's words are kept on the device; hands
 * back the kept words.
 */
export async function keepDayWords(page: Page): Promise<DayWord[]> {
  await page.getByRole('button', { name: '学习', exact: true }).click();
  await expect(page.getByTestId('shown-word')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dayWords')))
    .not.toBeNull();
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.dayWords'));
  return (JSON.parse(kept!) as { study: DayWord[] }).study;
}
