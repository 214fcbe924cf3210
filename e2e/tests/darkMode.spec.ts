/*
 * Walks the app in a dark and in a light system, checking that the screens follow the scheme and
 * that their text and controls stay readable. The long test visits the screens in the order the
 * data allows: a plan before studying, studying before the word list, moved history before the
 * review. At each stop it gathers contrast and naming problems, and asserts on them only at the
 * end. The setting that overrides the system is tried in both directions, and each forced scheme
 * must survive a reload.
 */
import { expect, test, type Page } from '../harness/fixtures';
import { controlNames } from './accessibleNames';
import { describeLowest, textContrasts } from './contrast';
import {
  addFirstPlan,
  consentDialog,
  freshPhone,
  loginButton,
  openSmsLogin,
  signInByCode,
  stackAtRest,
  tab,
  topScreen,
} from './helpers';
import {
  answerRight,
  choices,
  dataOf,
  moveHistoryDayBack,
  shownWord,
  secondTry,
  wrongChoice,
  type DayWord,
} from './learningSteps';

const BOOK = '动物';
/** WCAG AA for text. */
const MIN_CONTRAST = 4.5;

/**
 * Reads the palette class once, without retrying, so callers first wait for something that shows
 * the page has settled.
 */
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** The page's own background colour, as the top screen's content draws it. */
const screenBackground = (page: Page) =>
  topScreen(page).evaluate((el) => {
    // The test id of the main role may sit inside or on the ion-content, and closest covers both.
    // The colour is read from the layer in the shadow root, with the element itself as the
    // fallback.
    const content = el.closest('ion-content') ?? el;
    const layer = content.shadowRoot?.querySelector('#background-content') ?? content;
    return getComputedStyle(layer).backgroundColor;
  });

/** The background the row "深色模式" is drawn on (Ionic draws an item inside its shadow root). */
const schemeRowBackground = (page: Page) =>
  page.getByText('深色模式', { exact: true }).evaluate((el) => {
    // Falls back from the inner native element to the item, then to the text's own element.
    const item = el.closest('ion-item');
    const native = item?.shadowRoot?.querySelector('.item-native') ?? item ?? el;
    return getComputedStyle(native).backgroundColor;
  });

/** sRGB lightness of an rgb() colour, 0 (black) to 255 (white). */
const lightness = (colour: string) => {
  // The weights add up to 1, so a grey keeps its own value: rgb(18, 18, 18) gives 18. Alpha is
  // ignored, and the channels are weighted as they are, without the linearising that the contrast
  // ratio uses.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

for (const scheme of ['dark', 'light'] as const) {
  const dark = scheme === 'dark';
  test.describe(`in a ${scheme} system`, () => {
    test.use({ colorScheme: scheme });

    test(`every main screen is ${scheme} and its text readable`, async ({ page, server, shot }) => {
      test.setTimeout(180_000);
      // One line per screen for the report; the two lists below hold what must be empty at the
      // end.
      const lows: string[] = [];
      const failures: string[] = [];
      /** Controls a screen reader cannot name in Chinese. */
      const nameFailures: string[] = [];
      /** Screenshots the screen and measures the contrast of every text on it. */
      const look = async (name: string) => {
        await shot(`${scheme}-${name}`);
        const found = await textContrasts(page);
        // Without this, a screen on which no text was found would pass the contrast check with
        // nothing measured.
        expect(found.length, `${name}: texts on screen`).toBeGreaterThan(0);
        lows.push(describeLowest(name, found));
        // The 4.5 limit applies to large text too; the large flag is not consulted here.
        for (const t of found.filter((f) => f.ratio < MIN_CONTRAST)) {
          failures.push(`${name}: ${t.ratio}:1 "${t.text}" ${t.color} on ${t.background}`);
        }
        const { unnamed, notChinese } = await controlNames(page);
        for (const line of [...unnamed, ...notChinese]) nameFailures.push(`${name}: ${line}`);
      };
      // Pages lower in the stack stay in the document with their own buttons, so the last match is
      // the one on top.
      const back = () => page.getByRole('button', { name: '返回' }).last().click();
      const next = () => page.getByRole('button', { name: '下一题' }).last();

      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      // This comes before any setting is touched, so the scheme can only have come from the
      // system.
      expect(await isDark(page)).toBe(dark);
      await look('consent');
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect(loginButton(page)).toBeVisible();
      // The palette class alone does not prove the screen is drawn in it, so the painted
      // background is measured too. The limits of 60 and 200 leave a wide gap between them.
      const background = lightness(await screenBackground(page));
      if (dark) expect(background).toBeLessThan(60);
      else expect(background).toBeGreaterThan(200);
      await look('login');
      await openSmsLogin(page);
      // The password page has slid away under the SMS page.
      await stackAtRest(page);
      await look('sms-login');
      const phone = freshPhone();
      await signInByCode(page, server, phone);
      await look('home-empty');

      // Passing look along takes in the library and plan pages, which are open only while the plan
      // is being added.
      await addFirstPlan(page, BOOK, look);
      await look('home');

      // Study: the card, a wrong and a right choice in their colours, the details card.
      const words = (
        await dataOf<{ Words: DayWord[] }>(page, '/word/today', () =>
          page.getByRole('button', { name: '学习', exact: true }).click(),
        )
      ).Words;
      await expect(shownWord(page)).toHaveText(words[0]!.word);
      await expect(page.locator('img.word-card-picture').last()).toBeVisible();
      await look('study');
      // The neutral colour has to be read before any choice is tapped, as the marked ones are
      // compared with it.
      const surface = await choices(page)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      await wrongChoice(page, words[0]!).click();
      // The mark is awaited first, because the colour after it is read once.
      await expect(wrongChoice(page, words[0]!)).toHaveAttribute('data-mark', 'wrong');
      const wrong = await wrongChoice(page, words[0]!).evaluate(
        (el) => getComputedStyle(el).backgroundColor,
      );
      expect(wrong).not.toBe(surface);
      await look('study-wrong');
      await next().click();
      // correctOption counts from 1 and nth from 0: a correctOption of 3 picks nth(2).
      const right = choices(page).nth(words[0]!.quiz.correctOption - 1);
      await right.click();
      await expect(right).toHaveAttribute('data-mark', 'right');
      const rightColour = await right.evaluate((el) => getComputedStyle(el).backgroundColor);
      // The right colour must differ from both the neutral and the wrong one.
      expect([surface, wrong]).not.toContain(rightColour);
      await look('study-right');
      await expect(next()).toBeVisible();
      await look('details');
      await next().click();
      // The first word has had its right answer above, so the loop starts at the second.
      for (const word of words.slice(1)) await answerRight(page, word);
      await expect(page.getByText('刚才答错的单词，再练一次')).toBeVisible();
      await look('study-again');
      // The word missed earlier returns in a second round, and the day counts as finished only
      // after it.
      await answerRight(page, secondTry(words[0]!));
      await expect(page.getByText('今日单词已学完！')).toBeVisible();

      // Spelling, the word lists.
      await page.getByText('单词拼写', { exact: true }).click();
      await expect(page.getByLabel('请输入')).toBeVisible();
      await look('spell');
      await back();
      await page.getByRole('button', { name: `${BOOK} 单词列表` }).click();
      // Limits the count and the button below to the first slide, since the other slides may hold
      // the same texts.
      const learnedTab = page.locator('.swiper-slide').nth(0);
      await expect(learnedTab.getByText('单词数：10')).toBeVisible();
      await learnedTab.getByRole('button', { name: '显示释义' }).first().click();
      await look('word-list');
      await back();
      // Waits for the list page to leave the document before the next step.
      await expect(page.getByText('单词列表')).toHaveCount(0);

      // A review eight days later.
      expect(moveHistoryDayBack(server, 8, phone)).toBe(10);
      await tab(page, '词典').click();
      await expect(page.getByRole('tablist', { name: '词书分类' })).toBeVisible();
      await look('library-tab');
      // The home is left and entered again before its review count is read, as the history was
      // changed behind the app's back on the server.
      await tab(page, '主页').click();
      await expect(page.getByTestId('today-review')).toHaveText('0/10');
      await page.getByRole('button', { name: '复习', exact: true }).click();
      await expect(page.getByText('需复习10')).toBeVisible();
      await look('review');
      await back();

      // The user page, the statistics with the heatmap and the forecast.
      await tab(page, '我的').click();
      await expect(page.getByText('深色模式')).toBeVisible();
      await expect(page.getByTestId('color-scheme-value')).toHaveText('跟随系统');
      await look('user');
      await page.getByText('学习统计', { exact: true }).click();
      await expect(page.getByRole('img', { name: '学习日历' })).toBeVisible();
      await expect(page.locator('.stats-forecast canvas').first()).toBeVisible();
      await look('statistics');
      const cells = await page
        .locator('.stats-heatmap rect')
        .evaluateAll((rects) => [...new Set(rects.map((r) => getComputedStyle(r).fill))]);
      // Days with no words and the day with some differ.
      expect(cells.length).toBeGreaterThan(1);
      await back();

      // Printed and attached before the assertions, so the figures are there even when the test
      // fails.
      console.log(`text contrast in ${scheme} mode (lowest per screen):\n${lows.join('\n')}`);
      test.info().annotations.push({ type: 'contrast', description: lows.join('\n') });
      // Comparing with an empty list makes a failure print every offending text of the whole walk,
      // not just the first.
      expect(failures, 'texts below 4.5:1').toEqual([]);
      expect(nameFailures, 'controls without a Chinese name').toEqual([]);
      // The light run ends here; what follows needs a dark system to override.
      if (!dark) return;

      // 关闭 forces a light screen in this dark system, and it is kept.
      await page.getByText('深色模式', { exact: true }).click();
      await page.getByRole('button', { name: '关闭', exact: true }).click();
      // Awaiting the new value gives the change time to apply before the single reads below.
      await expect(page.getByTestId('color-scheme-value')).toHaveText('关闭');
      expect(await isDark(page)).toBe(false);
      expect(lightness(await screenBackground(page))).toBeGreaterThan(200);
      // The rows fade from dark to light.
      await expect
        .poll(async () => lightness(await schemeRowBackground(page)))
        .toBeGreaterThan(250);
      await shot('dark-system-forced-light');
      await page.reload();
      // The selected tab shows that the app has started again, and still signed in, before the
      // class is read.
      await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
      expect(await isDark(page)).toBe(false);
    });
  });
}

test.describe('in a light system', () => {
  test.use({ colorScheme: 'light' });

  // The mirror of the forced light case, with one step more: giving the choice back to the system.
  // The first checks establish that the screen is light, so the dark one later can only come from
  // the setting.
  test('开启 forces dark, 跟随系统 goes back to light', async ({ page, server, shot }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(loginButton(page)).toBeVisible();
    expect(await isDark(page)).toBe(false);
    await openSmsLogin(page);
    await signInByCode(page, server, freshPhone());
    await tab(page, '我的').click();
    await expect(page.getByTestId('color-scheme-value')).toHaveText('跟随系统');
    expect(lightness(await screenBackground(page))).toBeGreaterThan(200);

    await page.getByText('深色模式', { exact: true }).click();
    await page.getByRole('button', { name: '开启', exact: true }).click();
    await expect(page.getByTestId('color-scheme-value')).toHaveText('开启');
    expect(await isDark(page)).toBe(true);
    expect(lightness(await screenBackground(page))).toBeLessThan(60);
    // Polled because the row's colour changes gradually, and a single read could catch a value in
    // between.
    await expect.poll(async () => lightness(await schemeRowBackground(page))).toBeLessThan(40);
    await shot('light-system-forced-dark');
    // Kept over a restart: the first screen is dark already.
    await page.reload();
    await expect(tab(page, '主页')).toHaveAttribute('aria-selected', 'true');
    expect(await isDark(page)).toBe(true);
    await shot('light-system-forced-dark-home');

    // The reload ended on the home, so the user page has to be opened again.
    await tab(page, '我的').click();
    await page.getByText('深色模式', { exact: true }).click();
    await page.getByRole('button', { name: '跟随系统', exact: true }).click();
    await expect(page.getByTestId('color-scheme-value')).toHaveText('跟随系统');
    // The page was dark until this choice, so a missing class proves that the system's light
    // scheme took over.
    expect(await isDark(page)).toBe(false);
  });
});
