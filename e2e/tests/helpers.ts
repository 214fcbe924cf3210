import { expect, type Page } from '@playwright/test';
import { transitionsDone } from '../harness/fixtures';
import type { TestServer } from '../harness/server';

let nextPhone = 0;
/** A valid mobile number not used before in this run. */
export function freshPhone(): string {
  nextPhone += 1;
  const tail = String((Date.now() % 1_000_000) * 100 + nextPhone)
    .padStart(8, '0')
    .slice(-8);
  return `139${tail}`;
}

export const consentDialog = (page: Page) => page.getByRole('alertdialog', { name: '温馨提示' });
/** A tab of the bottom bar (the library has a tag "我的" of its own). */
export const tab = (page: Page, name: '主页' | '词典' | '我的') =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name });

/** The screen on top of the stack (pages below it stay in the document). */
export const topScreen = (page: Page) => page.getByRole('main').last();

/** The password login page's main button, when that page is on top. */
export const loginButton = (page: Page) =>
  topScreen(page).getByRole('button', { name: '登录', exact: true });

/** Ticks the agreement box of the screen on top. */
export async function agree(page: Page): Promise<void> {
  const box = topScreen(page).getByRole('checkbox');
  await box.click();
  await expect(box).toBeChecked();
}

/** A field of the screen on top. */
export const field = (page: Page, label: string) =>
  topScreen(page).getByLabel(label, { exact: true });

/** Opens the app on a fresh device and accepts the agreements. */
export async function openAndConsent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(loginButton(page)).toBeVisible();
}

/** A step of `addFirstPlan` at which the caller may look at the screen. */
export type PlanStep = 'library' | 'plan';

/**
 * From the home without a plan: opens the library, saves `book`'s plan as it comes (10 words a
 * day) and goes back to the home, which then counts 0/10. `look` is called on the library and
 * on the plan page, each once it is on screen.
 */
export async function addFirstPlan(
  page: Page,
  book: string,
  look: (step: PlanStep) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByRole('button', { name: '去选一本词书' }).click();
  await expect(page.getByRole('button', { name: book, exact: true })).toBeVisible();
  await look('library');
  await page.getByRole('button', { name: book, exact: true }).click();
  await expect(page.getByRole('button', { name: '保存计划' })).toBeVisible();
  await look('plan');
  await page.getByRole('button', { name: '保存计划' }).click();
  await expect(page.getByText('已添加')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存计划' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('today-learn')).toHaveText('0/10');
}

/** From the password login page to the SMS-code login page. */
export async function openSmsLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '手机验证码登录' }).click();
  await expect(page.getByText('未注册账号会自动注册')).toBeVisible();
}

/** On the SMS-code login page: signs in with a code and waits for the home shell. */
export async function signInByCode(page: Page, server: TestServer, phone: string): Promise<void> {
  await field(page, '请输入手机号').fill(phone);
  await agree(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /秒后重试/ })).toBeVisible();
  await field(page, '验证码').fill(await server.smsCode(phone));
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
}

/** From the password login page: registers `phone` with `password`; ends back on login. */
export async function register(
  page: Page,
  server: TestServer,
  phone: string,
  password: string,
): Promise<void> {
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await field(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await field(page, '验证码').fill(await server.smsCode(phone));
  await field(page, '请输入密码').fill(password);
  await field(page, '请重复密码').fill(password);
  await page.getByRole('button', { name: '确认注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认注册' })).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
}

/** On the password login page: signs in and waits for the home shell. */
export async function signInByPassword(page: Page, userName: string, password: string) {
  await field(page, '请输入用户名').fill(userName);
  await field(page, '请输入密码').fill(password);
  await agree(page);
  await loginButton(page).click();
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waits until the screen stack is at rest: one page shown (the pages under it hidden, none
 * leaving) and no transition running. A gesture or a one-off read before then can land on the
 * page that is leaving.
 */
export async function stackAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-nav > .ion-page')].filter(
        (p) => !p.classList.contains('ion-page-hidden'),
      ).length === 1,
  );
  await transitionsDone(page);
}

/** Pulls the content of the screen on top (its ion-content) down past the refresher's trigger. */
export async function pullToRefresh(page: Page): Promise<void> {
  await stackAtRest(page);
  const box = await topScreen(page).boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 60);
  // A finger, not a mouse: Chromium's touch events, as on a phone.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 15; step += 1) {
    await touch('touchMove', step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await cdp.detach();
}
