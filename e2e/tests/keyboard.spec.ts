import { expect, test, type Page } from '../harness/fixtures';
import { addFirstPlan, freshPhone, openAndConsent, openSmsLogin, signInByCode } from './helpers';
import { choices, dataOf, shownWord, type DayWord } from './learningSteps';
import type { Locator } from '@playwright/test';

/** Whether `target` has the keyboard focus (inside a shadow root too). */
const focused = (target: Locator) =>
  target.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el);

/** Presses Tab until `target` has the focus (at most `limit` times), as a keyboard user would. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  await expect(target).toBeVisible();
  // As a user does, wait for the page to settle: a leaving page can take the focus until gone.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await target.count()) === 1 && (await focused(target))) return;
  }
  throw new Error(`${String(target)} never took the focus in ${limit} presses of Tab`);
}

test('a study round with the keyboard alone', async ({ page, server, shot }) => {
  test.setTimeout(90_000);
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());
  await addFirstPlan(page, '动物');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  // From the home tab to the study page.
  const study = page.getByRole('button', { name: '学习', exact: true });
  const words = (
    await dataOf<{ Words: DayWord[] }>(page, '/word/today', async () => {
      await tabTo(page, study);
      await page.keyboard.press('Enter');
    })
  ).Words;
  await expect(shownWord(page)).toHaveText(words[0]!.word);
  const next = page.getByRole('button', { name: '下一题' });

  // The recording and the hint by keyboard.
  const recording = page.waitForResponse((r) => /\/r\/audio\/us\/.+/.test(r.url()));
  await tabTo(page, page.getByRole('button', { name: /^播放美式发音/ }));
  await page.keyboard.press('Enter');
  expect((await recording).status()).toBeLessThan(400);
  await tabTo(page, page.getByRole('button', { name: '提示', exact: true }));
  await page.keyboard.press('Enter');
  await shot('keyboard-hint');

  // A wrong choice: it is announced, the card opens; 下一题 brings the same word back.
  const wrong = choices(page).nth(words[0]!.quiz.correctOption % 4);
  await tabTo(page, wrong);
  await page.keyboard.press('Enter');
  await expect(wrong).toHaveAttribute('data-mark', 'wrong');
  await expect(page.getByRole('status').filter({ hasText: /^回答错误/ })).toBeAttached();
  await shot('keyboard-wrong');
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  await expect(next).toHaveCount(0);
  await expect(shownWord(page)).toHaveText(words[0]!.word);

  // Three words answered right, each confirmed with 下一题.
  for (const word of words.slice(0, 3)) {
    await expect(shownWord(page)).toHaveText(word.word);
    const right = choices(page).nth(word.quiz.correctOption - 1);
    await tabTo(page, right);
    await page.keyboard.press('Space');
    await expect(right).toHaveAttribute('data-mark', 'right');
    await expect(page.getByRole('status').filter({ hasText: /^回答正确/ })).toBeAttached();
    await tabTo(page, next);
    if (word === words[0]) await shot('keyboard-details');
    await page.keyboard.press('Enter');
    await expect(next).toHaveCount(0);
  }
  await expect(shownWord(page)).toHaveText(words[3]!.word);
  await expect(page.getByText('需新学7')).toBeVisible();
});
