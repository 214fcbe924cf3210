/*
 * Drives the app in a browser against the real server, following an account from the first consent
 * dialog through sign-in to sign-out, a deletion request and an expired session. Each test gets a
 * fresh browser context with empty storage, so it has to pass the consent dialog first, while the
 * server and its database are shared by the tests of a worker. A reload plays the part of an app
 * restart: what shows after it tells what the device kept. SMS codes are read from the server's
 * printed output, so the helpers that need one take `server`.
 */
import { expect, test } from '../harness/fixtures';
import {
  agree,
  consentDialog,
  field,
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

test.describe('start-up and consent', () => {
  test('a fresh start asks for consent, shows the agreements and leads to the login page', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await shot('consent-dialog');

    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // `exact` leaves out texts that merely contain the words, such as 《隐私政策》; `last()` settles on
    // one element, since `toBeVisible` fails when a locator matches several.
    await expect(page.getByText('隐私政策', { exact: true }).last()).toBeVisible();
    // The agreement's text sits in an iframe, which locators on `page` do not search.
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await expect(frame.getByText('隐私', { exact: false }).first()).toBeVisible();
    await shot('privacy-policy');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();

    // The phone's back action closes a page as its back chevron does.
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(
      page.frameLocator('iframe[title="用户协议"]').getByText('用户协议').first(),
    ).toBeVisible();
    await page.goBack();
    // Waits for the agreement page to be gone, so the next check sees the dialog after the way
    // back has finished.
    await expect(page.locator('iframe[title="用户协议"]')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();

    await page.getByRole('button', { name: '不同意' }).click();
    await expect(
      page.getByText('您需要同意《用户协议》和《隐私政策》后才能使用 Quillory。'),
    ).toBeVisible();
    await shot('consent-refused');

    await page.getByRole('button', { name: '查看协议' }).click();
    // Without `exact` the name would also match 不同意, which contains 同意, and the click would fail
    // on two buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(loginButton(page)).toBeVisible();
    await shot('login-page');

    await page.reload();
    // Waiting for the login button comes first: a count of 0 would pass at once on a page that has
    // not rendered yet.
    await expect(loginButton(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  test('a new number signs in by code and reaches the home shell; a restart keeps it signed in', async ({
    page,
    server,
    shot,
  }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await openSmsLogin(page);
    await shot('sms-login-page');
    await signInByCode(page, server, phone);
    await shot('home-shell');

    await tab(page, '我的').click();
    await expect(page.getByText(phone)).toBeVisible();
    await shot('user-page');

    // The stored session token restores a sign-in by code as well (session.spec.ts).
    await page.reload();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('registration, then password sign-in that survives a restart', async ({
    page,
    server,
    shot,
  }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByRole('button', { name: '确认注册' })).toBeVisible();
    await shot('register-page');
    // Lower pages of the stack stay in the document, so the search is kept to the top one; a 登录
    // button underneath could match too.
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: '确认注册' })).toHaveCount(0);

    await register(page, server, phone, 'secret123');
    await shot('registered');

    await signInByPassword(page, phone, 'secret123');
    await page.reload();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '我的').click();
    await expect(page.getByText(phone)).toBeVisible();
  });

  test('a wrong password shows the server’s reason', async ({ page, server }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await register(page, server, phone, 'secret123');
    await field(page, '请输入用户名').fill(phone);
    await field(page, '请输入密码').fill('wrong-one');
    await agree(page);
    await loginButton(page).click();
    await expect(page.getByText('登录失败')).toBeVisible();
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // Means something only after the error text has shown: before the server's reply the tab is
    // absent in any case.
    await expect(tab(page, '主页')).toHaveCount(0);
  });
});

test.describe('the user page', () => {
  test('sign-out clears everything and asks for consent again', async ({ page, server, shot }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await register(page, server, phone, 'secret123');
    await signInByPassword(page, phone, 'secret123');
    await tab(page, '我的').click();

    await page.getByText('版本更新').click();
    await expect(page.getByText('已是最新版！')).toBeVisible();

    await page.getByText('退出', { exact: true }).click();
    await expect(page.getByText('确定要退出账号吗？')).toBeVisible();
    await shot('sign-out-dialog');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(loginButton(page)).toBeVisible();
    await expect(field(page, '请输入用户名')).toHaveValue('');

    // Read once, without retries, so the wait for the login button above must stay ahead of it.
    // Comparing the filtered names with an empty list makes a failure print the keys left behind.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored.filter((k) => k.startsWith('CapacitorStorage.'))).toEqual([]);

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('an account-deletion request signs the device out', async ({ page, server, shot }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, phone);
    await tab(page, '我的').click();
    await page.getByText('账号注销').click();
    await expect(page.getByText('确定要注销账号吗？注销账号后所有信息都将被删除!')).toBeVisible();
    await shot('deletion-dialog');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('提交成功，我们将在7天内处理您的请求')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
  });

  test('an expired session returns to the login page', async ({ page, server, shot }) => {
    const phone = freshPhone();
    await openAndConsent(page);
    await register(page, server, phone, 'secret123');
    await signInByPassword(page, phone, 'secret123');
    // Changes the server's database directly and returns the number of rows updated; above 0
    // proves there was a session to expire. It hits every session in the worker's database, which
    // disturbs no other test because a worker runs its tests one after another.
    expect(server.expireSessions()).toBeGreaterThan(0);

    // The next start restores the sign-in; the server's first answer sends it back to login.
    await page.reload();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    await shot('session-expired');

    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    // Unlike sign-out, expiry keeps the consent given, so the dialog stays away.
    await expect(consentDialog(page)).toHaveCount(0);
  });
});
