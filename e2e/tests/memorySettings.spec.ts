/*
 * Takes a newly signed-in learner with one plan to the retention setting under 我的, lowers it from
 * 90% to 85% online and then tries 95% without a network. The steps build on each other: the 85%
 * reached online is the value the failed save must leave in place.
 */
import { expect, test } from '../harness/fixtures';
import {
  addFirstPlan,
  freshPhone,
  openAndConsent,
  openSmsLogin,
  signInByCode,
  tab,
} from './helpers';

const BOOK = '动物';

test.describe('记忆设置 in a dark system', () => {
  test.use({ colorScheme: 'dark' });

  test('记忆保持率 with its daily reviews, saved online; offline a change says it was not saved', async ({
    page,
    context,
    server,
    shot,
  }) => {
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    await addFirstPlan(page, BOOK);

    await tab(page, '我的').click();
    await page.getByText('记忆保持率与考试日期', { exact: true }).click();
    const retention = page.getByTestId('retention-value');
    // The percentage is fixed, while the number of daily reviews is left open to any digits.
    await expect(retention).toHaveText(/^90%，每天约 \d+ 个复习$/);
    await expect(page.getByTestId('exam-date-value')).toHaveText('未设置');
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')),
    ).toBe(true);
    await shot('memory-settings');

    await retention.click();
    await page.getByRole('button', { name: /^85%，每天约/ }).click();
    await expect(retention).toHaveText(/^85%，每天约 \d+ 个复习$/);

    await context.setOffline(true);
    await retention.click();
    await page.getByRole('button', { name: /^95%，每天约/ }).click();
    await expect(page.getByText('网络不可用，设置未保存，请联网后再试')).toBeVisible();
    // The picked 95% must not stay on screen: the page keeps the last value that was saved.
    await expect(retention).toHaveText(/^85%/);
    await context.setOffline(false);
  });
});
