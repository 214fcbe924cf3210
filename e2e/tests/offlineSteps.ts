import { expect, type Page } from '@playwright/test';
import type { TestServer } from '../harness/server';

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
