/*
 * Takes one learner through a study round and then a review round, missing one word in each. The
 * missed word must return at the end of its round, and the requests sent, the exported log and the
 * statistics must agree on how it counts. The steps build on each other: requests are counted once
 * the outbox has emptied, and the second round has words to review because the first day's history
 * was moved back.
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
  count,
  dataOf,
  moveHistoryDayBack,
  recordRequests,
  shownWord,
  secondTry,
  wrongChoice,
  type DayWord,
} from './learningSteps';

const BOOK = '动物';
const AGAIN = '刚才答错的单词，再练一次';

interface LogEntry {
  word: string;
  kind: string;
  grade: number;
}

test('a word answered wrong comes back at the end of the round, logged as a same-day review and counted once', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  // Recording starts before the app is opened, so the exact request counts further down cover the
  // whole first round.
  const requests = recordRequests(page);
  const next = () => page.getByRole('button', { name: '下一题' }).last();
  const back = () => page.getByRole('button', { name: '返回' }).last().click();
  // Leaves the word answered right in the end: a wrong choice, 下一题, then the right answer to the
  // same word. Waiting for 全部释义 to go keeps answerRight from acting on the view that is being
  // left.
  const missOnce = async (word: DayWord) => {
    await expect(shownWord(page)).toHaveText(word.word);
    await wrongChoice(page, word).click();
    await next().click();
    await expect(page.getByText('全部释义')).toBeHidden();
    await answerRight(page, word);
  };
  // Ends on 主页, so a caller can go straight on from the home tab.
  const exportLog = async (): Promise<LogEntry[]> => {
    await tab(page, '我的').click();
    await page.getByText('导出学习记录', { exact: true }).click();
    // The wait is set up before the click, because a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /JSON/ }).click();
    const file = await download;
    const text = await readFile((await file.path())!, 'utf8');
    await tab(page, '主页').click();
    return (JSON.parse(text) as { reviews: LogEntry[] }).reviews;
  };
  // Reports may still be on their way when the screen is done, so this polls until the stored
  // outbox key is gone.
  const outboxEmpty = () =>
    expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.outbox')))
      .toBeNull();

  await openAndConsent(page);
  await openSmsLogin(page);
  const phone = freshPhone();
  await signInByCode(page, server, phone);
  await addFirstPlan(page, BOOK);

  // Study: the third word is answered wrong first; the rest at once.
  const words = (
    await dataOf<{ Words: DayWord[] }>(page, '/word/today', () =>
      page.getByRole('button', { name: '学习', exact: true }).click(),
    )
  ).Words;
  for (const [i, word] of words.entries()) {
    if (i === 2) await missOnce(word);
    else await answerRight(page, word);
  }
  // After the last word: the missed one once more, with a note saying why.
  await expect(page.getByText(AGAIN)).toBeVisible();
  await expect(shownWord(page)).toHaveText(words[2]!.word);
  // The repeat is not a new word: nothing is left to learn while it is shown.
  await expect(page.getByText('需新学0')).toBeVisible();
  await shot('relearn-study-again');
  await answerRight(page, secondTry(words[2]!));
  await expect(page.getByText('今日单词已学完！')).toBeVisible();
  await expect(page.getByTestId('today-learn')).toHaveText('10/10');
  await expect(page.getByTestId('today-review')).toHaveText('0/10');
  await outboxEmpty();
  // The missed word gives one history post like the other nine; its repeat goes out as the single
  // review post.
  expect(count(requests, 'POST /word/history')).toBe(10);
  expect(count(requests, 'POST /word/review')).toBe(1);

  // The log: ten learnings and the second try as a review; the day counts ten words.
  let log = await exportLog();
  expect(log.filter((e) => e.kind === 'learn')).toHaveLength(10);
  const missedWord = log.filter((e) => e.word === words[2]!.word);
  // toEqual also checks the order: the learning comes before its repeat.
  expect(missedWord.map((e) => e.kind)).toEqual(['learn', 'review']);
  expect(missedWord[0]!.grade).toBe(1);
  expect(missedWord[1]!.grade).toBeGreaterThan(1);
  await tab(page, '我的').click();
  await page.getByText('学习统计', { exact: true }).click();
  const heat = page.getByRole('img', { name: '学习日历' });
  // nth counts from zero, so this is the 365th square. It holds 10, not 11, although eleven
  // reports were sent.
  await expect(heat.locator('rect').nth(364)).toHaveAttribute('data-count', '10');
  await expect(page.getByText('今日 0', { exact: true })).toBeVisible();
  await back();
  await tab(page, '主页').click();

  // The next day, a review answered wrong first comes back too; the day counts one review.
  expect(moveHistoryDayBack(server, 1, phone)).toBe(10);
  // The history was changed on the server, not through the page, so the home tab is left and
  // entered again before the review starts.
  await tab(page, '词典').click();
  await tab(page, '主页').click();
  const reviews = (
    await dataOf<{ Review: DayWord[] }>(page, '/word/todayReview', () =>
      page.getByRole('button', { name: '复习', exact: true }).click(),
    )
  ).Review;
  // An empty list would make reviews[0]! below undefined.
  expect(reviews.length).toBeGreaterThan(0);
  await missOnce(reviews[0]!);
  for (const word of reviews.slice(1)) await answerRight(page, word);
  await expect(page.getByText(AGAIN)).toBeVisible();
  await shot('relearn-review-again');
  await answerRight(page, secondTry(reviews[0]!));
  await expect(page.getByText('今日单词已复习完！')).toBeVisible();
  await expect(page.getByTestId('today-review')).toHaveText(`${reviews.length}/10`);
  await outboxEmpty();

  log = await exportLog();
  const missed = log.filter((e) => e.word === reviews[0]!.word && e.kind === 'review');
  // The word may be the one missed on the first day, which already has a review entry. Its grades
  // would then be a pass, 1, a pass; the last two are today's, and the first of those is the wrong
  // answer.
  expect(missed.map((e) => e.grade).slice(-2)[0]).toBe(1);
  // One repeat from the first day, one entry for each of today's words, and today's repeat: ten
  // reviews would give 12.
  expect(log.filter((e) => e.kind === 'review')).toHaveLength(1 + reviews.length + 1);
  await tab(page, '我的').click();
  await page.getByText('学习统计', { exact: true }).click();
  await expect(page.getByText(`今日 ${reviews.length}`, { exact: true })).toBeVisible();
  await shot('relearn-statistics');
});
