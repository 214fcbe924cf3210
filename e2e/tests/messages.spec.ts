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
  // Where each message stands once it has slid in, and where the tabs are then: the message is
  // up for two seconds only, too short to measure it reliably from here on a busy machine.
  await page.evaluate(() => {
    const placed: { message: string; bottom: number; barTop: number | null }[] = [];
    Object.assign(window, { placed });
    document.addEventListener('ionToastDidPresent', (event) => {
      const toast = event.target as HTMLElement & { message?: unknown };
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      const bar = document.querySelector('[role="tablist"][aria-label="主导航"]');
      placed.push({
        message: String(toast.message ?? ''),
        bottom: wrapper?.getBoundingClientRect().bottom ?? NaN,
        barTop: bar ? bar.getBoundingClientRect().top : null,
      });
    });
  });
  await signInByCode(page, server, freshPhone());
  const placed = () =>
    page.evaluate(
      () =>
        (window as unknown as { placed: { message: string; bottom: number; barTop: number }[] })
          .placed,
    );
  await expect.poll(async () => (await placed()).map((p) => p.message)).toContain('登录成功');
  const signedIn = (await placed()).find((p) => p.message === '登录成功')!;
  expect(signedIn.barTop).not.toBeNull();
  expect(signedIn.bottom).toBeLessThanOrEqual(signedIn.barTop);
  await shot('signed-in-message');
});
