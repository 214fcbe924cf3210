/*
 * Follows ten words from their first answers to the grades they receive, and checks those grades
 * wherever they surface. Three words are answered with a mistake or a hint and seven at first
 * sight; after the history is moved back a day, just the three may be due. The statistics, both
 * exports and the review's accent then build on that same history, so the steps cannot be
 * reordered.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '../harness/fixtures';
import {
  addFirstPlan,
  freshPhone,
  openAndConsent,
  openSmsLogin,
  signInByCode,
  tab,
} from './helpers';
import {
  answerRight,
  choices,
  dataOf,
  moveHistoryDayBack,
  shownWord,
  wrongChoice,
  type DayWord,
} from './learningSteps';

const BOOK = '动物';

test('grades from the answers: Again and hinted words come back the next day, known ones not; statistics, export and the accent', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  const next = () => page.getByRole('button', { name: '下一题' }).last();
  const back = () => page.getByRole('button', { name: '返回' }).last().click();
  const study = () => page.getByRole('button', { name: '学习', exact: true }).click();

  await openAndConsent(page);
  await openSmsLogin(page);
  const phone = freshPhone();
  await signInByCode(page, server, phone);
  await addFirstPlan(page, BOOK);

  // The click is handed to dataOf as a callback, and the day's words come from the answer to that
  // request. Their order is the order of the cards, which the steps below rely on.
  const words = (await dataOf<{ Words: DayWord[] }>(page, '/word/today', study)).Words;
  expect(words).toHaveLength(10);

  // Words 0 and 1: a wrong choice first (Again).
  for (const word of words.slice(0, 2)) {
    await expect(shownWord(page)).toHaveText(word.word);
    await wrongChoice(page, word).click();
    await next().click();
    // The details must be gone before the same word is answered again.
    await expect(page.getByText('全部释义')).toBeHidden();
    await answerRight(page, word);
  }
  // Word 2: a hint first (Again: the hint points at the answer); every tap shows a line.
  await expect(shownWord(page)).toHaveText(words[2]!.word);
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await expect(page.getByTestId('hint-line')).toBeVisible();
  await shot('grades-hint');
  await answerRight(page, words[2]!);

  // Leaving during the pause after a right choice: no card, nothing recorded.
  await expect(shownWord(page)).toHaveText(words[3]!.word);
  // correctOption counts from 1, nth from 0.
  await choices(page)
    .nth(words[3]!.quiz.correctOption - 1)
    .click();
  await back();
  // Three words are finished so far; the fourth was tapped but left too early to count.
  await expect(page.getByTestId('today-learn')).toHaveText('3/10');
  // A fixed wait, since an absence cannot be awaited: a card or a record that came late would show
  // up in the two checks after it.
  await page.waitForTimeout(1500);
  await expect(page.getByText('全部释义')).toHaveCount(0);
  await expect(page.getByTestId('today-learn')).toHaveText('3/10');

  // The rest at first sight (Good: one fast answer at a first learning is no proof of an easy
  // word); a double tap opens one card.
  await study();
  // The interrupted word comes up again, which confirms that its answer was not kept.
  await expect(shownWord(page)).toHaveText(words[3]!.word);
  const right3 = choices(page).nth(words[3]!.quiz.correctOption - 1);
  await right3.click();
  // force skips Playwright's checks that the element can be clicked, so the second tap goes out at
  // once even if the choice no longer accepts input.
  await right3.click({ force: true });
  await expect(page.getByRole('button', { name: '下一题' })).toHaveCount(1);
  await next().click();
  for (const word of words.slice(4)) await answerRight(page, word);
  await expect(page.getByText('今日单词已学完！')).toBeVisible();
  await expect(page.getByTestId('today-learn')).toHaveText('10/10');
  // The stored entry must be gone before the server's history is moved, so that no answer is still
  // waiting on the device.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.outbox')))
    .toBeNull();

  // A day later: only the Again words are due.
  expect(moveHistoryDayBack(server, 1, phone)).toBe(10);
  // Leaving the home and returning to it comes before the review is opened, because the history
  // changed on the server alone.
  await tab(page, '词典').click();
  await tab(page, '主页').click();
  const reviews = (
    await dataOf<{ Review: DayWord[] }>(page, '/word/todayReview', () =>
      page.getByRole('button', { name: '复习', exact: true }).click(),
    )
  ).Review;
  // Both lists are sorted, so the comparison covers which words are due and not their order.
  const due = reviews.map((w) => w.wordId).sort();
  expect(due).toEqual([words[0]!.wordId, words[1]!.wordId, words[2]!.wordId].sort());
  for (const known of words.slice(3)) expect(due).not.toContain(known.wordId);
  await expect(page.getByText('需复习3')).toBeVisible();
  await shot('grades-review-again-words');
  await back();

  // 学习统计: the heatmap holds yesterday's ten words, the forecast the coming reviews.
  await tab(page, '我的').click();
  await page.getByText('学习统计', { exact: true }).click();
  await expect(page.getByText('连续学习')).toBeVisible();
  const heat = page.getByRole('img', { name: '学习日历' });
  await expect(heat).toBeVisible();
  await expect(heat.locator('rect')).toHaveCount(365);
  // Of the 365 cells the last has index 364 and stands for today, so 363 is yesterday.
  await expect(heat.locator('rect').nth(363)).toHaveAttribute('data-count', '10');
  await expect(page.getByTestId('forecast-total')).toHaveText('共 10 个单词，今天 3 个');
  await expect(page.locator('.stats-forecast canvas')).toBeVisible();
  await shot('statistics-page');
  await page.getByText('词书进度').scrollIntoViewIfNeeded();
  await shot('statistics-books');
  await back();

  // 导出学习记录: the words as CSV (with a byte-order mark) and the review log as JSON.
  const exportAs = async (label: RegExp) => {
    await page.getByText('导出学习记录', { exact: true }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).click();
    const file = await download;
    return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
  };
  const csv = await exportAs(/CSV/);
  expect(csv.name).toMatch(/^quillory-words-\d{8}\.csv$/);
  // Node keeps the byte-order mark when decoding UTF-8, so it is the first character here and is
  // cut off before the lines are split.
  expect(csv.text.charCodeAt(0)).toBe(0xfeff);
  const lines = csv.text.slice(1).trimEnd().split('\r\n');
  expect(lines[0]).toBe('单词,词书,首次学习,复习次数,遗忘次数,上次复习,下次复习,稳定性');
  // One header and ten words.
  expect(lines).toHaveLength(11);
  expect(lines.slice(1).every((l) => l.split(',')[1] === BOOK)).toBe(true);
  const json = await exportAs(/JSON/);
  const log = JSON.parse(json.text) as { reviews: { word: string; grade: number }[] };
  // A word with several entries keeps the grade of its last one, as later pairs replace earlier
  // ones in a Map.
  const grades = new Map(log.reviews.map((e) => [e.word, e.grade]));
  // The two wrong choices and the hint give 1; the word answered at first sight gives 3, although
  // its first attempt was abandoned.
  expect([0, 1, 2, 3].map((i) => grades.get(words[i]!.word))).toEqual([1, 1, 1, 3]);

  // 发音偏好 英式: the review page's speaker plays the British recording.
  await page.getByText('发音偏好', { exact: true }).click();
  await page.getByRole('button', { name: '英式', exact: true }).click();
  await expect(page.getByTestId('accent-value')).toHaveText('英式');
  await shot('user-page-rows');
  await tab(page, '主页').click();
  await page.getByRole('button', { name: '复习', exact: true }).click();
  await expect(page.getByRole('button', { name: /^播放英式发音/ })).toBeVisible();
  // Listening starts before the tap, so the request cannot slip by unseen.
  const british = page.waitForResponse((r) => /\/r\/audio\/uk\/.+/.test(r.url()));
  await page.getByRole('button', { name: '发音', exact: true }).click();
  expect((await british).status()).toBeLessThan(400);
  // The review's own data is used here, as its options need not match those of the first learning.
  await choices(page)
    .nth(reviews[0]!.quiz.correctOption - 1)
    .click();
  await expect(page.getByTestId('details-uk')).toBeVisible();
  await expect(page.getByTestId('details-us')).toBeVisible();
  await shot('details-both-accents');
});
