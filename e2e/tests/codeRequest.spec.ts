/*
 * Checks what the SMS code button does when a request fails, once in a light and once in a dark
 * system. A first request succeeds and starts the countdown; after a reload, a second one for the
 * same number is refused, and a third is made offline. Both failures must show their message and
 * leave the button enabled.
 */
import { expect, test } from '../harness/fixtures';
import {
  agree,
  field,
  freshPhone,
  loginButton,
  openAndConsent,
  openSmsLogin,
  topScreen,
} from './helpers';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`asking for an SMS code (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('a refused request starts no countdown: the message says why, the button stays', async ({
      page,
      context,
      shot,
    }) => {
      await openAndConsent(page);
      await openSmsLogin(page);
      const phone = freshPhone();
      // The pattern matches both labels, so one locator follows the button through its change of
      // text.
      const codeButton = () => topScreen(page).getByRole('button', { name: /获取验证码|秒后重试/ });
      await field(page, '请输入手机号').fill(phone);
      await agree(page);
      await codeButton().click();
      await expect(codeButton()).toHaveText(/秒后重试/);

      // A new start forgets the countdown; the server still holds the number's minute.
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      await openSmsLogin(page);
      // The same number again: a fresh one would not be refused.
      await field(page, '请输入手机号').fill(phone);
      await agree(page);
      await codeButton().click();
      await expect(page.getByText('验证码发送过于频繁，请60秒后再试')).toBeVisible();
      await expect(codeButton()).toHaveText('获取验证码');
      await expect(codeButton()).toBeEnabled();
      await shot(`code-refused-${scheme}`);

      // No connection: the same, with the reason.
      await context.setOffline(true);
      await codeButton().click();
      await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
      await expect(codeButton()).toHaveText('获取验证码');
      await expect(codeButton()).toBeEnabled();
      await shot(`code-offline-${scheme}`);
      await context.setOffline(false);
    });
  });
}
