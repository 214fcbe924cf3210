import { expect, test, type Page } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, topScreen } from './helpers';
import { makePlan } from './offlineSteps';

const bookRow = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name, exact: true });
/** A word book's card in the library, named after the book (its name is the button). */
const libraryBook = (page: Page, name: string) =>
  topScreen(page).getByRole('group', { name, exact: true });

test('添加 a second book from the plan list keeps both plans, and the form follows', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(90_000);
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  const first = await makePlan(page, server, 0);
  await page.reload();
  await expect(topScreen(page).getByText(first)).toBeVisible();

  await topScreen(page).getByText('修改').click();
  await page.locator('ion-segment-button', { hasText: '更换词书' }).click();
  await expect(bookRow(page, `${first}（当前计划）`)).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('全部词书')).toBeVisible();

  // A second popular book, saved as it comes. The library shows its title at once and its
  // books only once they have arrived: read their names when there is one to pick.
  const books = topScreen(page).getByRole('group');
  let second = '';
  await expect(async () => {
    const names = await books.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    second = names.find((n) => n && n !== first) ?? '';
    expect(second, 'a second book in the library').not.toBe('');
  }).toPass();
  await libraryBook(page, second).click();
  await expect(page.getByText('添加计划')).toBeVisible();
  await page.getByRole('button', { name: '保存计划' }).click();
  await expect(libraryBook(page, second)).toContainText('已添加');
  await page.getByRole('button', { name: '返回' }).last().click();

  // Back on the plan list: both plans, the new one current.
  await expect(bookRow(page, `${second}（当前计划）`)).toBeVisible();
  await expect(bookRow(page, first)).toBeVisible();
  await shot('plan-list-after-add');

  // The form tab edits the plan that is current now.
  await page.locator('ion-segment-button', { hasText: '修改计划' }).click();
  await expect(topScreen(page).getByText(second)).toBeVisible();
  await expect(topScreen(page).getByText(first)).toHaveCount(0);
  await shot('plan-form-after-add');
});
