/*
 * Signs out with one study report still unsent, once without a network and once with it. Offline,
 * the dialog counts the report that will be lost, and the token stays on the device until a later
 * start can void it. Online, the report is delivered before the logout. Both tests note the token
 * and user id beforehand and use them afterwards to ask the server whether the session still
 * holds: 200 if it does, 401 once it is void.
 */
import { expect, test } from '../harness/fixtures';
import {
  freshPhone,
  loginButton,
  openAndConsent,
  openSmsLogin,
  signInByCode,
  tab,
  topScreen,
} from './helpers';
import { answerRight } from './learningSteps';
import {
  codeFor,
  controlledByServiceWorker,
  keepDayWords,
  makePlan,
  storedSession,
} from './offlineSteps';

/**
 * Gives the stored text as it is, a JSON array of tokens, or null once the key is gone.
 */
const revocations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.revocations'));

test.describe('sign-out keeps its promise', () => {
  test('offline: tells how many reports are lost, and voids the session at the next start with a network', async ({
    page,
    context,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, phone);
    await makePlan(page, server);
    await page.reload();
    await controlledByServiceWorker(page);
    // This comes before the network is cut, since the word has to be studied offline.
    const words = await keepDayWords(page);
    // Read now because sign-out removes the token from storage, and the server is asked about it
    // later.
    const { token, userId } = await storedSession(page);

    // One word studied offline: its report waits in the outbox.
    await context.setOffline(true);
    await page.getByRole('button', { name: '学习', exact: true }).click();
    await answerRight(page, words[0]!);
    await page.getByRole('button', { name: '返回' }).last().click();

    await tab(page, '我的').click();
    await expect(topScreen(page).getByText(phone)).toBeVisible();
    await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible();
    await shot('offline-user-page');
    await page.getByText('退出', { exact: true }).click();
    await expect(page.getByText('还有1条学习记录未同步，退出后将丢失，确定退出？')).toBeVisible();
    await shot('offline-sign-out-dialog');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(loginButton(page)).toBeVisible();

    // The device forgot the account, but keeps the session to void; the server still has it.
    expect(await revocations(page)).toBe(JSON.stringify([token]));
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(await codeFor(page, server, `/user/info?userId=${userId}`, token)).toBe(200);

    // The next start with a network voids it, before anyone signs in.
    await page.close();
    // The old page is closed before the network returns, so the voiding has to come from the new
    // start. The new page belongs to the same context and therefore sees the same localStorage,
    // with the kept token in it.
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto('/');
    // Polled, because the start does this in the background. The key must go as well, or the token
    // would still be waiting to be voided.
    await expect.poll(() => codeFor(again, server, `/user/info?userId=${userId}`, token)).toBe(401);
    await expect.poll(() => revocations(again)).toBeNull();

    // Whoever signs in next is not affected.
    await again.getByRole('button', { name: '同意', exact: true }).click();
    await openSmsLogin(again);
    await signInByCode(again, server, freshPhone());
    await tab(again, '我的').click();
    await expect(topScreen(again).getByText('离线', { exact: true })).toHaveCount(0);
  });

  test('online: the waiting reports reach the server first, then the session is voided', async ({
    page,
    server,
  }) => {
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    await makePlan(page, server);
    await page.reload();
    const words = await keepDayWords(page);
    const { token, userId } = await storedSession(page);

    // The report of one word cannot go out for now: it waits in the outbox.
    await page.route('**/word/history', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '学习', exact: true }).click();
    await answerRight(page, words[0]!);
    await page.getByRole('button', { name: '返回' }).last().click();
    // Makes sure the report has failed and is waiting before the route is lifted; otherwise it
    // could go out directly and the test would not cover a delivery at sign-out.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.outbox')))
      .not.toBeNull();
    await page.unroute('**/word/history');

    // Recorded from here on and limited to two paths, so the list shows the order in which the
    // server answered them.
    const answered: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/word/history' || path === '/user/logout')
        answered.push(`${path} ${r.status()}`);
    });
    await tab(page, '我的').click();
    await page.getByText('退出', { exact: true }).click();
    // Delivered on the way: nothing is lost, the usual question.
    await expect(page.getByText('确定要退出账号吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(loginButton(page)).toBeVisible();

    // One answer each, the report first: after the logout the token gets 401, so a report sent
    // later could not use it.
    expect(answered).toEqual(['/word/history 200', '/user/logout 200']);
    expect(await revocations(page)).toBeNull();
    expect(await codeFor(page, server, `/user/info?userId=${userId}`, token)).toBe(401);
  });
});
