/*
 * Checks the life of study plans through the screens, and the banners of the home tab. The first
 * test is one long chain: it adds a popular book and then a second one from another tag, switches
 * between the two plans, deletes the first and sees the result after a reload. Each step relies on
 * the plans the earlier ones left, with `second` current and `firstName` not current when the
 * deletion comes. The names of the books are read from the server or the page at run time, so no
 * particular book is needed. The second test needs no plan, only a signed-in learner.
 */
import { expect, test, type Page } from '../harness/fixtures';
import {
  freshPhone,
  openAndConsent,
  openSmsLogin,
  pullToRefresh,
  signInByCode,
  topScreen,
} from './helpers';

/** A word book's row in the plan list: the whole card is one button named after the book. */
const bookRow = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name, exact: true });

/** A word book's card in the library, named after the book (its name is the button). */
const libraryBook = (page: Page, name: string) =>
  topScreen(page).getByRole('group', { name, exact: true });

/**
 * Picks the dialog by its text, so a confirmation for another action cannot be accepted by
 * mistake. It returns once the dialog is gone, which leaves the page free for the next click.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('plans', () => {
  test('from no plan to two plans: choosing books, 15 a day in reverse, switching, deleting, reloading', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    // Asked before anyone signs in: the tags and the book list are read here without a token.
    const topic = await (await page.request.get(`${server.url}/dict/tags`)).json();
    const otherTag = (topic.data as string[])[1]!;
    const books = await (
      await page.request.get(
        `${server.url}/dict/list?offset=0&tag=${encodeURIComponent(otherTag)}&ishot=false`,
      )
    ).json();
    // The first book of the second tag; its `totalWords` is needed later to work out the days
    // left.
    const second = (books.data as { dictName: string; totalWords: number }[])[0]!;

    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());

    // No plan yet: the home tab invites to the library.
    await expect(topScreen(page).getByRole('button', { name: '去选一本词书' })).toBeVisible();
    await expect(topScreen(page).getByText('读书心得')).toHaveCount(0);
    await shot('home-without-plan');

    await topScreen(page).getByRole('button', { name: '去选一本词书' }).click();
    await expect(page.getByText('词典列表')).toBeVisible();
    await expect(page.getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
    // Whichever popular book stands first will do; its name is kept to find the same card and its
    // plan row again.
    const hot = topScreen(page).getByRole('group').first();
    const firstName = (await hot.getAttribute('aria-label'))!;
    await shot('library-popular');

    // A popular book with the plan as it comes.
    await libraryBook(page, firstName).click();
    await expect(page.getByText('添加计划')).toBeVisible();
    await shot('plan-form');
    await page.getByRole('button', { name: '保存计划' }).click();
    // The mark appears on the card in the library, so this also waits for the form to have closed.
    await expect(libraryBook(page, firstName)).toContainText('已添加');

    // A book of another tag: 15 a day, reversed.
    await page.getByRole('tab', { name: otherTag }).click();
    await expect(libraryBook(page, second.dictName)).toBeVisible();
    await shot('library-other-tag');
    await libraryBook(page, second.dictName).click();
    const form = topScreen(page);
    // The first picker column sets the words a day; "15" is matched exactly.
    await form.locator('ion-picker-column').first().getByText('15', { exact: true }).click();
    await expect(form.getByTestId('finish-line')).toContainText('预计每天15分钟');
    await form.getByText('倒序模式').click();
    await expect(form.getByRole('radio', { name: '倒序模式' })).toBeChecked();
    await shot('plan-form-15-reversed');
    await page.getByRole('button', { name: '保存计划' }).click();
    await expect(libraryBook(page, second.dictName)).toContainText('已添加');

    // Back home: the new plan is the current one.
    await page.getByRole('button', { name: '返回' }).last().click();
    const home = topScreen(page);
    await expect(home.getByText(second.dictName)).toBeVisible();
    // Both counters take 15 as their target, though only one column was changed in the form.
    await expect(home.getByTestId('today-learn')).toHaveText('0/15');
    await expect(home.getByTestId('today-review')).toHaveText('0/15');
    // A started day counts as a whole one: a book of 100 words at 15 a day gives 6.67, shown as 7.
    await expect(home.getByText(`剩余${Math.ceil(second.totalWords / 15)}天`)).toBeVisible();
    await expect(home.getByText('读书心得')).toBeVisible();
    await shot('home-with-plan');

    // 修改 → 更换词书: both plans, the current one framed.
    await home.getByText('修改').click();
    const edit = topScreen(page);
    // The mode was chosen in the add form; finding it checked here shows that it was stored with
    // the plan.
    await expect(edit.getByRole('radio', { name: '倒序模式' })).toBeChecked();
    await shot('plan-edit-form');
    await page.locator('ion-segment-button', { hasText: '更换词书' }).click();
    // The current plan's row has （当前计划） in its name. As `bookRow` matches exactly, the bare book
    // name finds a row only while that plan is not current.
    await expect(bookRow(page, `${second.dictName}（当前计划）`)).toBeVisible();
    await expect(bookRow(page, firstName)).toBeVisible();
    // The current plan offers no delete button.
    await expect(edit.getByRole('button', { name: `删除 ${second.dictName}` })).toHaveCount(0);
    await shot('plan-list');

    // Switch to the other plan and back.
    await bookRow(page, firstName).click();
    await confirm(page, '是否选择当前词典');
    await expect(bookRow(page, `${firstName}（当前计划）`)).toBeVisible();
    await shot('plan-list-switched');
    // Switching back makes the first plan deletable again for the step further down.
    await bookRow(page, second.dictName).click();
    await confirm(page, '是否选择当前词典');
    await expect(bookRow(page, `${second.dictName}（当前计划）`)).toBeVisible();

    // 添加 opens the whole library as 全部词书.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(page.getByText('全部词书')).toBeVisible();
    await shot('all-books');
    await page.getByRole('button', { name: '返回' }).last().click();

    // Delete the plan that is not current.
    await topScreen(page)
      .getByRole('button', { name: `删除 ${firstName}` })
      .click();
    // The dialog is awaited here already, so that the screenshot shows it before `confirm` closes
    // it.
    await expect(
      page.getByRole('alertdialog').filter({ hasText: '是否删除当前计划' }),
    ).toBeVisible();
    await shot('delete-dialog');
    await confirm(page, '是否删除当前计划');
    // A bare name would also vanish if this plan had become current, so the next line checks that
    // the other one still is.
    await expect(bookRow(page, firstName)).toHaveCount(0);
    await expect(bookRow(page, `${second.dictName}（当前计划）`)).toBeVisible();
    await shot('plan-list-after-delete');

    // Home again; pulling down reloads the plan from the server.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(topScreen(page).getByText(second.dictName)).toBeVisible();
    // The wait is set up before the pull, or a quick request could pass unseen. Comparing the path
    // alone leaves the query string out of it.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/user/plan', {
      timeout: 15_000,
    });
    await pullToRefresh(page);
    await reload;
    await expect(topScreen(page).getByTestId('today-learn')).toHaveText('0/15');
    await shot('home-after-pull');

    // The library tab: 已添加 only on the book that still has a plan.
    await page.getByRole('tab', { name: '词典' }).click();
    // The card has to be there first; only then does the missing mark say something about the
    // plan.
    await expect(libraryBook(page, firstName)).toBeVisible();
    await expect(libraryBook(page, firstName)).not.toContainText('已添加');
    await shot('library-tab');
    await page.getByRole('tab', { name: otherTag }).click();
    await expect(libraryBook(page, second.dictName)).toContainText('已添加');
  });

  test('the banners advance by themselves and open their article', async ({
    page,
    server,
    shot,
  }) => {
    await openAndConsent(page);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    const active = topScreen(page).getByTestId('banner-active');
    await expect(active).toBeVisible();
    // Banners are told apart by their label, so the first one is remembered and a change of label
    // counts as an advance.
    const first = await active.getAttribute('aria-label');
    // Every 5 seconds with an 800 ms slide: a new banner within 7 seconds.
    await expect(active).not.toHaveAttribute('aria-label', first!, { timeout: 7000 });
    // Read again after the change, because the article's iframe is found by the title of the
    // banner that was clicked.
    const title = (await active.getAttribute('aria-label'))!;
    await active.click();
    // The article is a document of its own inside the iframe, so its body is reached through a
    // frame locator.
    await expect(page.frameLocator(`iframe[title="${title}"]`).locator('body')).not.toBeEmpty();
    await shot('banner-article');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(topScreen(page).getByRole('button', { name: '去选一本词书' })).toBeVisible();
  });
});
