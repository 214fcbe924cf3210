/*
 * Signs in by code, reloads the page and checks that the account is still there without another
 * code being requested.
 */
import { expect, test } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab, topScreen } from './helpers';

test('a sign-in by code is restored at the next start, without a new code', async ({
  page,
  server,
  shot,
}) => {
  const phone = freshPhone();
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, phone);

  // Recording begins after the sign-in, so the list holds just the requests made from the reload
  // on.
  const codes: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/user/getCode') codes.push(r.url());
  });
  await page.reload();
  await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
  await expect(topScreen(page).getByRole('button', { name: '去选一本词书' })).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByText(phone)).toBeVisible();
  await shot('restored-by-token');
  expect(codes).toEqual([]);
});
