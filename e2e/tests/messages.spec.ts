import { expect, test } from '../harness/fixtures';
import {
  agree,
  freshPhone,
  loginButton,
  openAndConsent,
  openSmsLogin,
  signInByCode,
  topScreen,
} from './helpers';

test('one message at a time on the login page, never over its buttons', async ({ page, shot }) => {
  await openAndConsent(page);
  // Three refusals one after the other: twice without the agreement, then without a name.
  await loginButton(page).click();
  await loginButton(page).click();
  await agree(page);
  await loginButton(page).click();

  // The newest is shown, and the older ones go.
  const shown = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(shown.filter({ hasText: '用户名或密码不能为空' })).toBeVisible();
  await expect(shown).toHaveCount(1);
  const message = await shown.locator('.toast-wrapper').boundingBox();
  expect(message).not.toBeNull();
  for (const button of [
    loginButton(page),
    topScreen(page).getByRole('button', { name: '手机验证码登录' }),
  ]) {
    const box = (await button.boundingBox())!;
    const apart = message!.y + message!.height <= box.y || box.y + box.height <= message!.y;
    expect(apart, `message over ${(await button.getAttribute('aria-label')) ?? '登录'}`).toBe(true);
  }
  await shot('login-one-message');
});

test('登录成功 stands above the home tabs, not over them', async ({ page, server, shot }) => {
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  const shown = page.locator('ion-toast:not(.overlay-hidden)', { hasText: '登录成功' });
  await expect(shown).toBeVisible();
  const bar = (await page.getByRole('tablist', { name: '主导航' }).boundingBox())!;
  // It slides in from below: once it has risen clear of the bar it stays there.
  await expect
    .poll(async () => {
      const box = await shown.locator('.toast-wrapper').boundingBox();
      return box !== null && box.y + box.height <= bar.y;
    })
    .toBe(true);
  await shot('signed-in-message');
});
