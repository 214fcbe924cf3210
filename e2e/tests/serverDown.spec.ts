import { expect, test } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab, topScreen } from './helpers';
import { controlledByServiceWorker, makePlan, serverBack, serverDown } from './offlineSteps';

test.describe('with the server stopped', () => {
  test('我的, its statistics and the library show what the device kept; 我的 recovers by itself', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(90_000);
    const phone = freshPhone();
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, phone);
    const book = await makePlan(page, server);

    // One visit with the server up: 我的, 学习统计 and the library are kept on the device.
    await page.reload();
    await controlledByServiceWorker(page);
    await tab(page, '我的').click();
    await expect(topScreen(page).getByText(phone)).toBeVisible();
    await page.getByText('学习统计').click();
    await expect(topScreen(page).getByText('连续学习')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await tab(page, '词典').click();
    await expect(topScreen(page).getByText(book)).toBeVisible();
    await tab(page, '主页').click();

    // The server stops; the app starts again from the service worker.
    await serverDown(page, server);
    const versionAsked = page.waitForEvent(
      'requestfailed',
      (r) => new URL(r.url()).pathname === '/app/version',
    );
    await page.reload();
    await expect(topScreen(page).getByText(book)).toBeVisible();
    await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible();
    // The start's own version check failed, and says nothing of it.
    await versionAsked;
    await expect(page.getByText(/版本检查失败/)).toHaveCount(0);
    await shot('server-down-home');

    // The word lists say they are offline and give the counts the device knows.
    await page.getByRole('button', { name: `${book} 单词列表` }).click();
    // (Each tab of the page is a screen of its own; the first one is in view.)
    await expect(page.getByText('联网后可查看单词列表').first()).toBeVisible();
    await expect(page.getByText('离线', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/^单词数：/).first()).toBeVisible();
    await shot('server-down-word-list');
    await page.getByRole('button', { name: '返回' }).last().click();

    // The spelling page tells why once, in the page.
    await page.getByText('单词拼写', { exact: true }).click();
    await expect(topScreen(page).getByText('网络连接失败，请稍后重试')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot('server-down-spelling');
    await page.getByRole('button', { name: '返回' }).last().click();

    // 我的: the account at once, 离线 with 重新加载, every row there.
    await tab(page, '我的').click();
    const user = topScreen(page);
    await expect(user.getByText(phone)).toBeVisible();
    await expect(user.getByText('离线', { exact: true })).toBeVisible();
    await expect(user.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(user.getByRole('status', { name: '加载中' })).toHaveCount(0);
    for (const row of ['学习统计', '发音偏好', '版本更新', '退出']) {
      await expect(user.getByText(row, { exact: true })).toBeVisible();
    }
    await shot('server-down-user-page');

    // The learner's own update check says that it failed.
    await user.getByText('版本更新').click();
    await expect(page.getByText('版本检查失败：网络连接失败，请稍后重试')).toBeVisible();

    // The accent works without the server.
    await user.getByText('发音偏好').click();
    await page.getByRole('button', { name: '英式' }).click();
    await expect(user.getByTestId('accent-value')).toHaveText('英式');

    // 学习统计: the figures kept, marked 离线.
    await user.getByText('学习统计').click();
    const stats = topScreen(page);
    await expect(stats.getByText('连续学习')).toBeVisible();
    await expect(stats.getByText('离线', { exact: true })).toBeVisible();
    await shot('server-down-statistics');
    await page.getByRole('button', { name: '返回' }).last().click();

    // The library: the books kept, marked 离线, beside every kept tag.
    await tab(page, '词典').click();
    const library = topScreen(page);
    await expect(library.getByText(book)).toBeVisible();
    await expect(library.getByText('离线', { exact: true })).toBeVisible();
    await shot('server-down-library');

    // The server is back: 我的 loads again without being touched.
    await tab(page, '我的').click();
    await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible();
    await serverBack(page, server);
    await expect(topScreen(page).getByText('离线', { exact: true })).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(topScreen(page).getByText(phone)).toBeVisible();
    await shot('server-back-user-page');
  });

  test('a library never loaded says why and loads with 重新加载 once the server is back', async ({
    page,
    server,
    shot,
  }) => {
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    await page.reload();
    await controlledByServiceWorker(page);

    await serverDown(page, server);
    await tab(page, '词典').click();
    const library = topScreen(page);
    await expect(library.getByText('网络连接失败，请稍后重试')).toBeVisible();
    await expect(page.getByRole('tab', { name: '热门' })).toBeVisible();
    await expect(library.getByText('离线', { exact: true })).toHaveCount(0);
    await shot('server-down-library-empty');

    await serverBack(page, server);
    await library.getByRole('button', { name: '重新加载' }).first().click();
    await expect(library.getByRole('group').filter({ hasText: '每日' }).first()).toBeVisible();
    await expect(library.getByText('网络连接失败，请稍后重试')).toHaveCount(0);
  });
});
