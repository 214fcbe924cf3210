/*
 * Checks the update dialog against a server started with its own APP_VERSION, which replaces the
 * shared server fixture for these tests. The dialog must appear after sign-in, close when
 * postponed, and open again from the user page, where accepting it opens the download address in a
 * new window.
 */
import { expect, test as base } from '../harness/fixtures';
import { TestServer } from '../harness/server';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab } from './helpers';

// A server that announces a version other than the app's own.
const test = base.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The download address stays the server's own (loopback only).
      const server = await TestServer.start({ APP_VERSION: '9.9.9' });
      // Hands the server to the worker's tests and resumes when they are done, so the stop comes
      // last.
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

test('a different published version is offered at start and from the user page', async ({
  page,
  server,
  shot,
}) => {
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());

  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('9.9.9');
  await expect(dialog).toContainText('• ');
  await shot('update-dialog');
  await dialog.getByRole('button', { name: '稍后再说' }).click();
  await expect(dialog).toHaveCount(0);

  await tab(page, '我的').click();
  await page.getByText('版本更新').click();
  await expect(dialog).toBeVisible();
  // Waiting begins before the click, since the window may open at once.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  expect((await popup).url()).toBe(`${server.url}/`);
  await expect(dialog).toHaveCount(0);
});
