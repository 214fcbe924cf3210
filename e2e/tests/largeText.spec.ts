/*
 * Leads a new learner from the consent dialog to the user tab with the browser's default font size
 * doubled, and gathers the layout faults of each screen on the way. The faults are asserted once
 * at the end, so one run reports them for all the screens visited. The font size has to be set
 * before the first page is opened.
 */
import { expect, test, transitionsDone, type Page } from '../harness/fixtures';
import {
  addFirstPlan,
  consentDialog,
  freshPhone,
  loginButton,
  openSmsLogin,
  signInByCode,
  stackAtRest,
  tab,
} from './helpers';
import { layoutFaults } from './layoutFaults';
import {
  answerRight,
  choices,
  dataOf,
  shownWord,
  wrongChoice,
  type DayWord,
} from './learningSteps';

const BOOK = '动物';
/** The browser's text size at 200 %: its default font size doubled. */
const LARGE_TEXT_PX = 32;

/** Sets the browser's default font size, as its text-size setting does. */
async function textSize(page: Page, px: number): Promise<void> {
  // This speaks the DevTools protocol, so it works in Chromium only. It changes the browser's
  // default size, not the page's styles: text sized in fixed pixels would not grow.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * Pages below the top one can stay in the document, so the last match is taken. A computed "36px"
 * becomes 36.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .last()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

test('at 200 % text on a 390 px screen nothing overlaps or is cut', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  expect(page.viewportSize()?.width).toBe(390);
  await textSize(page, LARGE_TEXT_PX);
  const faults: string[] = [];
  // Waits for transitions first, since boxes measured in mid-slide would give false faults. It
  // collects and does not throw on a fault, so the walk goes on.
  const look = async (name: string) => {
    await transitionsDone(page);
    await shot(`large-text-${name}`);
    for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
  };
  const back = () => page.getByRole('button', { name: '返回' }).last().click();

  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  // Proves that the setting reached the page; without it the whole walk could pass at normal text
  // size.
  expect(
    await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    ),
  ).toBe(LARGE_TEXT_PX);
  await look('consent');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(loginButton(page)).toBeVisible();
  // The app's own texts follow the setting: the main button's text is twice its 18 px.
  expect(await fontSizeOf(page, '登录')).toBeGreaterThanOrEqual(2 * 17);
  await look('login');
  await openSmsLogin(page);
  await stackAtRest(page);
  await look('sms-login');
  await signInByCode(page, server, freshPhone());
  await look('home-empty');

  // `look` is passed on so that the steps of choosing a book and plan are examined as well.
  await addFirstPlan(page, BOOK, look);
  await look('home');

  const words = (
    await dataOf<{ Words: DayWord[] }>(page, '/word/today', () =>
      page.getByRole('button', { name: '学习', exact: true }).click(),
    )
  ).Words;
  await expect(shownWord(page)).toHaveText(words[0]!.word);
  await expect(choices(page)).toHaveCount(4);
  await look('study');
  await wrongChoice(page, words[0]!).click();
  await expect(page.getByRole('button', { name: '下一题' }).last()).toBeVisible();
  await look('details');
  await page.getByRole('button', { name: '下一题' }).last().click();
  // After a wrong choice 下一题 brings the same word back, so it is the first word again that is
  // answered here.
  await answerRight(page, words[0]!);
  await back();

  await tab(page, '词典').click();
  await expect(page.getByRole('tablist', { name: '词书分类' })).toBeVisible();
  await look('library-tab');
  await tab(page, '我的').click();
  await expect(page.getByText('深色模式')).toBeVisible();
  await look('user');

  expect(faults, 'texts cut, off screen or overlapping at 200 % text').toEqual([]);
});
