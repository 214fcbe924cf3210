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

test('a new learner: a plan, two batches, a recording, spelling, word lists and a review', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  const requests = recordRequests(page);
  // Pages below the top one stay in the document; the top one is the last.
  const back = () => page.getByRole('button', { name: '返回' }).last().click();
  const next = () => page.getByRole('button', { name: '下一题' }).last();
  const learnCount = page.getByTestId('today-learn');
  const reviewCount = page.getByTestId('today-review');
  const study = () => page.getByRole('button', { name: '学习', exact: true }).click();

  // Consent, sign-in by code, a book and a plan of 10 words a day.
  await openAndConsent(page);
  await openSmsLogin(page);
  const phone = freshPhone();
  await signInByCode(page, server, phone);
  await addFirstPlan(page, BOOK, (step) => shot(`${step}-page`));
  await shot('home-with-plan');

  // The first batch: a recording, a wrong choice on the first word, the hints on the second.
  // The study page fetches the shown and the next word's recordings ahead.
  const recording = page.waitForResponse((r) => /\/r\/audio\/us\/.+/.test(r.url()));
  const first = (await dataOf<{ Words: DayWord[] }>(page, '/word/today', study)).Words;
  expect(first).toHaveLength(10);
  await expect(shownWord(page)).toHaveText(first[0]!.word);
  await expect(page.getByText('需新学10')).toBeVisible();
  await shot('study-page');

  await page.getByRole('button', { name: '发音', exact: true }).click();
  const played = await recording;
  expect(played.status()).toBeLessThan(400);
  expect(played.headers()['content-type']).toMatch(/^audio\//);
  // The card's transcription is in the same accent and plays it (美式 unless 英式 is chosen;
  // the recording is in the browser's cache by now), never the other one.
  const british: string[] = [];
  page.on('request', (r) => {
    if (/\/r\/audio\/uk\//.test(r.url())) british.push(r.url());
  });
  await page.getByRole('button', { name: /^播放美式发音/ }).click();
  await page.waitForTimeout(300);
  expect(british).toEqual([]);

  await wrongChoice(page, first[0]!).click();
  await expect(wrongChoice(page, first[0]!)).toHaveAttribute('data-mark', 'wrong');
  await shot('study-wrong-choice');
  await next().click();
  await expect(wrongChoice(page, first[0]!)).toHaveAttribute('data-mark', 'none');
  await choices(page)
    .nth(first[0]!.quiz.correctOption - 1)
    .click();
  await expect(choices(page).nth(first[0]!.quiz.correctOption - 1)).toHaveAttribute(
    'data-mark',
    'right',
  );
  await expect(next()).toBeVisible();
  await shot('details-card');
  await next().click();

  await expect(shownWord(page)).toHaveText(first[1]!.word);
  await expect(page.getByText('需新学9')).toBeVisible();
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await shot('study-second-hint');
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await expect(page.getByText('全部释义')).toBeVisible();
  await shot('details-from-hint');
  await next().click();
  await expect(shownWord(page)).toHaveText(first[1]!.word);
  await expect(page.getByText('需新学9')).toBeVisible();

  for (const word of first.slice(1)) await answerRight(page, word);
  // The word answered wrong comes back once after the last one.
  await expect(page.getByText('刚才答错的单词，再练一次')).toBeVisible();
  await answerRight(page, secondTry(first[0]!));
  await expect(page.getByText('今日单词已学完！')).toBeVisible();
  await expect(learnCount).toHaveText('10/10');
  await expect(shownWord(page)).toHaveCount(0);
  await shot('home-batch-done');

  // More words: the dialog, then the second batch from where the first ended.
  await study();
  await expect(page.getByText('是否要新增单词')).toBeVisible();
  await shot('more-words-dialog');
  const second = (
    await dataOf<{ Words: DayWord[] }>(page, '/word/today', () =>
      page.getByRole('button', { name: '确认' }).click(),
    )
  ).Words;
  expect(second).toHaveLength(20);
  expect(second.slice(0, 10).map((w) => w.wordId)).toEqual(first.map((w) => w.wordId));
  await expect(shownWord(page)).toHaveText(second[10]!.word);
  await answerRight(page, second[10]!);
  // The connection drops for one report: the page moves on, the report waits in the outbox
  // and goes out with the next successful request.
  await page.route('**/word/history', (route) => route.abort('internetdisconnected'), { times: 1 });
  await answerRight(page, second[11]!);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.outbox')))
    .toContain(`"wordId":${second[11]!.wordId}`);
  for (const word of second.slice(12, -1)) await answerRight(page, word);
  // The last report is slow: the home tab's counts still include it.
  await page.route(
    '**/word/history',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
    { times: 1 },
  );
  const lastReport = page.waitForResponse((r) => r.url().endsWith('/word/history'));
  await answerRight(page, second[19]!);
  await expect(page.getByText('今日单词已学完！')).toBeVisible();
  await lastReport;
  await expect(learnCount).toHaveText('20/10');
  await expect(shownWord(page)).toHaveCount(0);
  const learned = new Set(second.map((w) => w.wordId));

  // Spelling a learned word; a right answer brings the next one.
  const asked = await dataOf<DayWord>(page, '/word/randomLearned', () =>
    page.getByText('单词拼写', { exact: true }).click(),
  );
  expect(learned.has(asked.wordId)).toBe(true);
  const field = page.getByLabel('请输入');
  await field.fill(`${asked.word.toUpperCase()}1`);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('typed-answer')).toHaveText(asked.word.toUpperCase());
  await shot('spell-wrong');
  await next().click();
  await field.fill(asked.word);
  await shot('spell-input');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('typed-answer')).toHaveCount(0);
  await expect(page.getByTestId('right-answer')).toHaveText(asked.word);
  await shot('spell-right');
  const again = await dataOf<DayWord>(page, '/word/randomLearned', async () => {
    await next().click();
    await expect(page.getByText('全部释义')).toBeVisible();
    await next().click();
  });
  expect(learned.has(again.wordId)).toBe(true);
  await expect(field).toHaveValue('');
  await back();

  // The word lists: 20 learned, the rest of the book unlearned, "没有更多" at the ends.
  await page.getByRole('button', { name: `${BOOK} 单词列表` }).click();
  const learnedTab = page.locator('.swiper-slide').nth(0);
  const unlearnedTab = page.locator('.swiper-slide').nth(1);
  await expect(learnedTab.getByText('单词数：20')).toBeVisible();
  await expect(learnedTab.getByText('没有更多')).toBeVisible();
  await shot('word-list-learned');
  const firstRow = learnedTab.getByRole('button', { name: '显示释义' }).first();
  await firstRow.click();
  await expect(learnedTab.getByRole('button', { name: '隐藏释义' })).toHaveCount(1);
  await shot('word-list-meanings');
  // The segment button itself takes the tap over its label, which Playwright counts as covered.
  await page.getByRole('tab', { name: '未学单词' }).click({ force: true });
  const total = await page.evaluate(async () => {
    const reply = await fetch('/dict/list?offset=0&tag=&ishot=true&userId=');
    return ((await reply.json()) as { data: { dictName: string; totalWords: number }[] }).data;
  });
  const size = total.find((d) => d.dictName === BOOK)!.totalWords;
  await expect(unlearnedTab.getByText(`单词数：${size - 20}`)).toBeVisible();
  await shot('word-list-unlearned');
  const list = unlearnedTab.locator('ion-content');
  for (let i = 0; i < 20 && !(await unlearnedTab.getByText('没有更多').isVisible()); i += 1) {
    await list.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await page.waitForTimeout(300);
  }
  await expect(unlearnedTab.getByText('没有更多')).toBeVisible();
  await unlearnedTab.getByText('没有更多').scrollIntoViewIfNeeded();
  await shot('word-list-end');
  const unlearnedPages = requests.filter((r) => r === 'GET /word/unlearn').length;
  expect(unlearnedPages).toBe(Math.ceil((size - 20) / 50) + ((size - 20) % 50 === 0 ? 1 : 0));
  await unlearnedTab
    .getByRole('button', { name: / 详情$/ })
    .last()
    .click();
  await expect(page.getByText('单词详情')).toBeVisible();
  await shot('word-details-page');
  await back();
  await expect(page.getByText('单词详情')).toHaveCount(0);
  await back();
  await expect(page.getByText('单词列表')).toHaveCount(0);

  // Eight days later (answers at first sight count as Good, first due within four days): the
  // 20 words are due; review the day's share of them.
  expect(moveHistoryDayBack(server, 8, phone)).toBe(20);
  const plansBefore = count(requests, 'GET /user/plan');
  await tab(page, '词典').click();
  await expect(tab(page, '词典')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist', { name: '词书分类' })).toBeVisible();
  await tab(page, '主页').click();
  await expect.poll(() => count(requests, 'GET /user/plan')).toBe(plansBefore + 1);
  await expect(learnCount).toHaveText('0/10');
  await expect(reviewCount).toHaveText('0/10');
  const reviews = (
    await dataOf<{ Review: DayWord[] }>(page, '/word/todayReview', () =>
      page.getByRole('button', { name: '复习', exact: true }).click(),
    )
  ).Review;
  expect(reviews).toHaveLength(10);
  expect(reviews.every((w) => learned.has(w.wordId))).toBe(true);
  await expect(page.getByText('需复习10')).toBeVisible();
  await shot('review-page');
  await page.getByRole('button', { name: '提示', exact: true }).click();
  await shot('review-hint');
  await wrongChoice(page, reviews[0]!).click();
  await next().click();
  for (const word of reviews) await answerRight(page, word);
  await expect(page.getByText('刚才答错的单词，再练一次')).toBeVisible();
  await answerRight(page, secondTry(reviews[0]!));
  // Ten more wait: a further batch is offered; not now.
  await expect(page.getByText('还有10个单词待复习，是否继续？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('今日单词已复习完！')).toBeVisible();
  await expect(reviewCount).toHaveText('10/10');
  await shot('home-reviewed');

  // One report per finished word (and one resend of the report that failed), and one for each
  // second try (a review of the day); the day's words once per opening of a page.
  expect(count(requests, 'POST /word/history')).toBe(21);
  expect(count(requests, 'POST /word/review')).toBe(12);
  expect(count(requests, 'GET /word/today')).toBe(2);
  expect(count(requests, 'GET /word/todayReview')).toBe(2);
  expect(count(requests, 'GET /word/randomLearned')).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.outbox'))).toBeNull();

  // Sign out.
  await tab(page, '我的').click();
  await page.getByText('退出', { exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await shot('signed-out');
});
