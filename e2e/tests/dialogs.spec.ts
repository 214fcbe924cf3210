/*
 * Signs in a new account and uses the browser's back action from the user tab, once with the
 * sign-out dialog open and once with a page opened on top after that dialog was cancelled. Both
 * times the app must stay loaded with the tab in view.
 */
import { expect, test } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab } from './helpers';

test('the back action closes the open dialog, not the app', async ({ page, server, shot }) => {
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  await tab(page, '我的').click();

  await page.getByText('退出', { exact: true }).click();
  // The locator is evaluated anew at each use, so it also finds the second dialog below.
  const dialog = page.getByRole('alertdialog').filter({ hasText: '确定要退出账号吗？' });
  await expect(dialog).toBeVisible();
  await shot('sign-out-dialog');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // A back step out of the app would return to the blank page the browser tab started on.
  expect(page.url()).not.toBe('about:blank');
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('退出', { exact: true })).toBeVisible();
  await shot('dialog-closed-by-back');

  // The next dialog is closed by its own button; the back action after it still stays in.
  await page.getByText('退出', { exact: true }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByText('用户协议', { exact: true }).click();
  await expect(page.getByRole('banner').last().getByText('用户协议')).toBeVisible();
  await page.goBack();
  await expect(tab(page, '我的')).toBeVisible();
  await expect(page.getByText('退出', { exact: true })).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
});
