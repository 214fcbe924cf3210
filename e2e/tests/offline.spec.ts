import { expect, test } from '../harness/fixtures';
import {
  freshPhone,
  loginButton,
  openAndConsent,
  openSmsLogin,
  register,
  signInByCode,
  signInByPassword,
  tab,
  topScreen,
} from './helpers';
import { answerRight, type DayWord } from './learningSteps';

const DAY_MS = 86_400_000;
import {
  callAs,
  controlledByServiceWorker,
  makePlan,
  storedSession,
  watchLearned,
} from './offlineSteps';

test.describe('without a network', () => {
  test('the app starts offline on the last plan, studies three words one day and reports each once the next, counted on the first', async ({
    page,
    context,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    // The device's clock: the first day is the day before the server's today; the sync comes on
    // the next day (the server's today). Time runs from there as usual.
    await context.clock.install({ time: Date.now() - DAY_MS });
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    const book = await makePlan(page, server);

    // Loaded once with the network: the plan, the service worker and the day's words (the
    // study page opened once).
    await page.reload();
    const home = topScreen(page);
    await expect(home.getByText(book)).toBeVisible();
    await expect(home.getByTestId('today-learn')).toHaveText('0/10');
    await controlledByServiceWorker(page);
    await page.getByRole('button', { name: '学习', exact: true }).click();
    await expect(page.getByTestId('shown-word')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dayWords')))
      .not.toBeNull();
    const words = (
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.dayWords')))!,
      ) as { study: DayWord[] }
    ).study;

    // Offline, a reload starts the app on the home tab with the last plan, marked 离线.
    const delivered: number[] = [];
    watchLearned(page, delivered);
    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).getByText(book)).toBeVisible();
    await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible();
    await shot('offline-home');

    // Three words studied offline; their reports wait in the outbox.
    await page.getByRole('button', { name: '学习', exact: true }).click();
    for (const word of words.slice(0, 3)) await answerRight(page, word);
    await shot('offline-study');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(topScreen(page).getByTestId('today-learn')).toHaveText('3/10');

    // Closed and opened again, still offline: the plan as it was left.
    await page.close();
    const again = await context.newPage();
    watchLearned(again, delivered);
    await again.goto('/');
    await expect(topScreen(again).getByText(book)).toBeVisible();
    await expect(topScreen(again).getByTestId('today-learn')).toHaveText('3/10');
    await expect(topScreen(again).getByText('离线', { exact: true })).toBeVisible();
    await again.screenshot({ path: test.info().outputPath('offline-reopened.png') });
    expect(delivered).toEqual([]);

    // The next day, online again: each of the three reports arrives once.
    await context.clock.setSystemTime(Date.now());
    await context.setOffline(false);
    await expect.poll(() => delivered.length, { timeout: 15_000 }).toBe(3);
    expect([...delivered].sort()).toEqual(
      words
        .slice(0, 3)
        .map((w) => w.wordId)
        .sort(),
    );
    // Learned on the first day: none of them is today's.
    const plan = (await callAs(
      again,
      server,
      `/user/plan?userId=${(await storedSession(again)).userId}`,
    )) as {
      tody_learn: number;
      progress: number;
    };
    expect(plan).toMatchObject({ tody_learn: 0, progress: 3 });
    await again.waitForTimeout(500);
    expect(delivered).toHaveLength(3);
    await expect(topScreen(again).getByText('离线', { exact: true })).toHaveCount(0, {
      timeout: 15_000,
    });

    // 学习统计: the three words on the first day (yesterday's cell), none today, a streak of 1.
    await tab(again, '我的').click();
    await again.getByText('学习统计', { exact: true }).click();
    const heat = again.getByRole('img', { name: '学习日历' });
    await expect(heat.locator('rect')).toHaveCount(365);
    await expect(heat.locator('rect').nth(363)).toHaveAttribute('data-count', '3');
    await expect(heat.locator('rect').nth(364)).toHaveAttribute('data-count', '0');
    const figure = (label: string) => again.locator('.stats-figure', { hasText: label });
    await expect(figure('连续学习')).toContainText('1天');
    await expect(figure('已学单词')).toContainText('3');
    await expect(figure('已学单词')).toContainText('今日 0');
    await again.screenshot({ path: test.info().outputPath('offline-day-statistics.png') });
  });

  test('signing out offline ends on the login page; back online the learner signs in again', async ({
    page,
    context,
    server,
    shot,
  }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await register(page, server, phone, 'secret123');
    await signInByPassword(page, phone, 'secret123');
    await tab(page, '我的').click();
    await expect(page.getByText(phone)).toBeVisible();

    await context.setOffline(true);
    await page.getByText('退出', { exact: true }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(tab(page, '我的')).toHaveCount(0);
    await shot('signed-out-offline');

    await context.setOffline(false);
    await signInByPassword(page, phone, 'secret123');
    await tab(page, '我的').click();
    await expect(page.getByText(phone)).toBeVisible();
  });
});
