import { expect, test } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab } from './helpers';
import { controlledByServiceWorker, makePlan } from './offlineSteps';

/**
 * The notifications the app had its service worker show: title and text, as asked (the
 * browser may take a shown notification away again before the test looks at the list).
 */
const shownNotifications = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications?: unknown[] }).shownNotifications ?? [],
  );

/** Records every notification the page asks its service worker to show. */
const recordNotifications = (page: import('@playwright/test').Page) =>
  page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body });
      return show.call(this, title, options);
    };
  });

/** Today at hh:mm in Asia/Shanghai (the test browser's zone), as epoch milliseconds. */
function shanghaiToday(hh: number, mm: number): number {
  const now = new Date();
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now);
  return Date.parse(
    `${day}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00+08:00`,
  );
}

test('每日提醒: turned on with the permission granted, the reminder shows at its time with what is left', async ({
  page,
  context,
  server,
  shot,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await context.clock.install({ time: shanghaiToday(19, 58) });
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  await makePlan(page, server);
  await page.reload();
  await controlledByServiceWorker(page);

  await tab(page, '我的').click();
  const toggle = page.getByRole('switch', { name: '每日提醒' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByLabel('提醒时间')).toHaveValue('20:00');
  await shot('reminder-row');
  expect(await shownNotifications(page)).toEqual([]);

  // 20:00 comes: nothing of today's plan is done yet.
  await tab(page, '主页').click();
  await expect(page.getByTestId('today-learn')).toHaveText('0/10');
  await context.clock.fastForward('02:30');
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: '每日提醒', body: '今天还有10个新词、0个复习' }]);

  // Turned off: the row keeps the time for next time.
  await tab(page, '我的').click();
  await page.getByRole('switch', { name: '每日提醒' }).click();
  await expect(page.getByLabel('提醒时间')).toHaveCount(0);
});

test('每日提醒: a refused permission leaves it off and says why', async ({
  page,
  context,
  server,
}) => {
  await context.clearPermissions();
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  // A browser that was told no before answers no at once.
  await page.evaluate(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await tab(page, '我的').click();
  const toggle = page.getByRole('switch', { name: '每日提醒' });
  await toggle.click();
  await expect(
    page.getByText('未获得通知权限，每日提醒已关闭。请在系统设置中允许通知后再开启'),
  ).toBeVisible();
  await expect(toggle).not.toBeChecked();
});
