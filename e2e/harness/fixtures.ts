import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { TestServer } from './server';

interface Fixtures {
  /** Saves a screenshot of the current screen in the test's output folder. */
  shot: (name: string) => Promise<void>;
}

interface WorkerFixtures {
  server: TestServer;
}

let shotCount = 0;

/**
 * Waits until no page transition or overlay animation runs. Spinners and other endless
 * animations are left out: they never finish, and a page may show one for as long as it likes.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await TestServer.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  shot: async ({ page }, use, testInfo: TestInfo) => {
    await use(async (name: string) => {
      await transitionsDone(page);
      shotCount += 1;
      const file = `${String(shotCount).padStart(2, '0')}-${name}.png`;
      await page.screenshot({ path: testInfo.outputPath(file) });
    });
  },
});

export { expect, type Page };
