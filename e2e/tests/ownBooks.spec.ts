/*
 * Drives two books of the learner's own from start to finish: the 生词本, filled by starring words
 * during study, and a word list typed into the import page. Both tests sign up a fresh phone, plan
 * the book and answer its words through the screens, taking the expected words and quiz answers
 * from the server's replies. The `api` and `userId` helpers read the session from the page's
 * localStorage, so they work only after sign-in. The first test also moves the stored history back
 * in the database, which makes the starred words due for review.
 */
import type { Page } from '@playwright/test';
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
  type DayWord,
} from './learningSteps';

/**
 * More than one page can be in the DOM with such a button, so the last match is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
const libraryTag = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '词书分类' }).getByRole('tab', { name });
const study = (page: Page) => page.getByRole('button', { name: '学习', exact: true }).click();

/** The API as the signed-in page calls it (its token), for what the screens do not show. */
async function api<T>(page: Page, path: string): Promise<T> {
  // The callback runs in the browser, so `path` has to be handed in as an argument, and a relative
  // path goes to the page's own origin.
  return page.evaluate(async (url) => {
    const token = localStorage.getItem('CapacitorStorage.token') ?? '';
    const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: unknown }).data;
  }, path) as Promise<T>;
}

/** A screenshot in the light scheme, then the same screen in the dark one. */
async function bothSchemes(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  // The short waits let the page settle in the new colours. Light is set again at the end, so the
  // steps that follow go on in the scheme they started with.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(200);
}

/** From the library's "我的": plans the book `name` with the page's defaults and goes home. */
async function planOwnBook(page: Page, name: string): Promise<void> {
  await tab(page, '词典').click();
  await libraryTag(page, '我的').click();
  // The exact name matters: the rename and delete buttons of a list contain the book's name too,
  // as in 删除第三单元（复习）.
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '保存计划' }).click();
  await expect(page.getByText('已添加')).toBeVisible();
  await tab(page, '主页').click();
}

test('stars three words while studying, plans the 生词本 and reviews them there', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  await openAndConsent(page);
  await openSmsLogin(page);
  const phone = freshPhone();
  await signInByCode(page, server, phone);
  await addFirstPlan(page, '动物');

  // The words come from the reply that the click causes, since the test needs each word's
  // `correctOption`, which the page does not print.
  const words = (await dataOf<{ Words: DayWord[] }>(page, '/word/today', () => study(page))).Words;
  const starred = words.slice(0, 3);
  for (const word of starred) {
    await expect(shownWord(page)).toHaveText(word.word);
    // `correctOption` counts from 1 and `nth` from 0, so option 3 is `nth(2)`.
    await choices(page)
      .nth(word.quiz.correctOption - 1)
      .click();
    const star = page.getByRole('button', { name: '加入生词本' }).last();
    await star.click();
    // The button's name flips once the word is starred; waiting for it keeps the next click from
    // overtaking the star.
    await expect(page.getByRole('button', { name: '移出生词本' }).last()).toBeVisible();
    if (word === starred[0]) await bothSchemes(page, shot, 'details-starred');
    await page.getByRole('button', { name: '下一题' }).last().click();
    await expect(page.getByText('全部释义')).toBeHidden();
  }
  await back(page);
  const me = await userId(page);
  // Polled until the server's list matches. `toEqual` compares the order too, so the words must
  // come back as they were starred.
  await expect
    .poll(() => api<{ words: string[] }>(page, `/word/stars?userId=${me}`))
    .toEqual({ words: starred.map((w) => w.word) });

  // "我的": the 生词本 first, with the three words in the order starred.
  await tab(page, '词典').click();
  await libraryTag(page, '我的').click();
  await expect(page.getByRole('button', { name: '生词本', exact: true })).toBeVisible();
  await bothSchemes(page, shot, 'library-mine');
  await planOwnBook(page, '生词本');

  // Learned in 动物 already: nothing new in the 生词本, its progress counts them.
  const plan = await api<{ planId: number; progress: number; dict: { dictName: string } }>(
    page,
    `/user/plan?userId=${me}`,
  );
  // No word was answered in this plan, yet its progress starts at 3.
  expect(plan).toMatchObject({ progress: 3, dict: { dictName: '生词本' } });
  expect(await api<{ Words: DayWord[] }>(page, `/word/today?planId=${plan.planId}`)).toEqual({
    Words: [],
  });

  // Eight days on they are due, in the 生词本, with the cards they had.
  expect(moveHistoryDayBack(server, 8, phone)).toBe(6);
  // The history was moved in the database without the page knowing, so home is left and entered
  // again before 复习 is pressed.
  await tab(page, '词典').click();
  await tab(page, '主页').click();
  const reviews = (
    await dataOf<{ Review: DayWord[] }>(page, '/word/todayReview', () =>
      page.getByRole('button', { name: '复习', exact: true }).click(),
    )
  ).Review;
  // Both sides are sorted: the same three words must come back, in whatever order the server sends
  // them.
  expect(reviews.map((w) => w.word).sort()).toEqual(starred.map((w) => w.word).sort());
  await shot('review-star-book');
  for (const word of reviews) await answerRight(page, word);
  await expect(page.getByText('今日单词已复习完！')).toBeVisible();
  // Only the count of finished reviews is fixed; the target after the slash may be anything.
  await expect(page.getByTestId('today-review')).toHaveText(/^3\//);
});

/**
 * A missing entry reads as null, which `Number` turns into 0, so without a session the id is 0 and
 * no error is raised.
 */
async function userId(page: Page): Promise<number> {
  return page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.userId')));
}

/**
 * The first six lines cover the forms the import must cope with: a meaning after a space, a tab or
 * a comma, a capital letter, another spelling and inflected words. The last two lines are the
 * unknown ones. The order matters, because the test compares the first six studied words with it.
 */
const LIST = [
  'apple 苹果',
  'Banana',
  'went\t去了',
  'colour, 色彩',
  'children',
  'took',
  'book',
  'water',
  'friend',
  'school',
  'teacher',
  'mother',
  'family',
  'house',
  'garden',
  'flower',
  'river',
  'bread',
  'qwertyx',
  'blorptang 不存在',
];

test('imports a list of 20 lines with two unknown words, plans it and studies it', async ({
  page,
  server,
  shot,
}) => {
  test.setTimeout(180_000);
  await openAndConsent(page);
  await openSmsLogin(page);
  await signInByCode(page, server, freshPhone());

  await tab(page, '我的').click();
  await page.getByText('导入词表', { exact: true }).click();
  // A file that is not text is refused with a reason, and nothing is sent.
  await page.getByTestId('import-file').setInputFiles({
    name: 'photo.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0x1a]),
  });
  await expect(page.getByText('这不是文本文件，请选择 .txt 或 .csv 文件')).toBeVisible();

  await page.getByLabel('词表名称').fill('第三单元');
  await page.getByLabel('单词列表').fill(LIST.join('\n'));
  await bothSchemes(page, shot, 'import-filled');
  await page.getByRole('button', { name: '导入', exact: true }).click();
  // 20 lines less the 2 unknown ones make 18.
  await expect(page.getByText('已导入18个单词')).toBeVisible();
  // An unknown line is quoted whole, with the meaning typed after it.
  await expect(page.getByText('2个未找到：qwertyx、blorptang 不存在')).toBeVisible();
  await bothSchemes(page, shot, 'import-done');

  await page.getByRole('button', { name: '制定学习计划' }).click();
  await page.getByRole('button', { name: '保存计划' }).click();
  // Saving closes the plan form and uncovers the import result, so one step back is still needed
  // to leave that page.
  await expect(page.getByRole('button', { name: '保存计划' })).toHaveCount(0);
  await expect(page.getByText('已导入18个单词')).toBeVisible();
  await back(page);
  await tab(page, '主页').click();
  await expect(page.getByTestId('today-learn')).toHaveText('0/10');

  const words = (await dataOf<{ Words: DayWord[] }>(page, '/word/today', () => study(page))).Words;
  // Words arrive in the order of the list but in their base form: "went" is studied as "go",
  // "colour" as "color", "children" as "child".
  expect(words.map((w) => w.word).slice(0, 6)).toEqual([
    'apple',
    'banana',
    'go',
    'color',
    'child',
    'take',
  ]);
  // The learner's own meanings are the quiz's right answers in this book.
  await expect(choices(page).nth(words[0]!.quiz.correctOption - 1)).toHaveText(/苹果/);
  await bothSchemes(page, shot, 'study-own-list');
  // Goes through the words in the order of the reply, as `answerRight` expects each one to be on
  // screen when its turn comes.
  for (const word of words) {
    if (word.word === 'go')
      await expect(choices(page).nth(word.quiz.correctOption - 1)).toHaveText(/去了/);
    await answerRight(page, word);
  }
  await expect(page.getByText('今日单词已学完！')).toBeVisible();
  await expect(page.getByTestId('today-learn')).toHaveText('10/10');

  // Renamed, then deleted after a confirmation that says the plan goes with it.
  await tab(page, '词典').click();
  await libraryTag(page, '我的').click();
  await page.getByRole('button', { name: '重命名第三单元', exact: true }).click();
  // The import page labels its name field the same way, so the last match is taken for the rename
  // dialog.
  await page.getByLabel('词表名称').last().fill('第三单元（复习）');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '第三单元（复习）', exact: true })).toBeVisible();
  await bothSchemes(page, shot, 'library-mine-list');
  await page.getByRole('button', { name: '删除第三单元（复习）', exact: true }).click();
  await expect(
    page.getByText(/它的学习计划也会一起删除；学过的单词和学习记录会保留/),
  ).toBeVisible();
  await bothSchemes(page, shot, 'delete-confirmation');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('词表已删除')).toBeVisible();
  await expect(page.getByRole('button', { name: '第三单元（复习）', exact: true })).toHaveCount(0);
});
