import { join } from 'node:path';
import type { WordInfoReply } from '@quillory/contract';
import Database from 'better-sqlite3';
import { expect, type Page, type Response } from '@playwright/test';
import type { TestServer } from '../harness/server';

/** One word as the learning endpoints send it. */
export type DayWord = WordInfoReply;

/** Every API request the page sends, as "METHOD /path", in order. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/(user|dict|app|plan|word)\//.test(url.pathname)) {
      seen.push(`${request.method()} ${url.pathname}`);
    }
  });
  return seen;
}

export const count = (requests: string[], key: string) => requests.filter((r) => r === key).length;

/** Runs `open` and hands back the "data" of the reply to `path` that it caused. */
export async function dataOf<T>(page: Page, path: string, open: () => Promise<void>): Promise<T> {
  const reply = page.waitForResponse((r: Response) => new URL(r.url()).pathname === path);
  await open();
  const body = (await (await reply).json()) as { data: T };
  return body.data;
}

/** The four choices of the quiz on the page in view. */
export const choices = (page: Page) =>
  page.getByRole('group', { name: '选择释义' }).getByRole('button');

/** The shown word of the study or review page. */
export const shownWord = (page: Page) => page.getByTestId('shown-word');

/** Answers the shown word right and confirms on the details card with "下一题". */
export async function answerRight(page: Page, word: DayWord): Promise<void> {
  await expect(shownWord(page)).toHaveText(word.word);
  await choices(page)
    .nth(word.quiz.correctOption - 1)
    .click();
  await page.getByRole('button', { name: '下一题' }).last().click();
  await expect(page.getByText('全部释义')).toBeHidden();
}

/**
 * A word as it comes back for its second try at the end of a round: its choices moved round
 * by two (common/learnRound/secondTry.ts).
 */
export const secondTry = (word: DayWord): DayWord => ({
  ...word,
  quiz: { ...word.quiz, correctOption: ((word.quiz.correctOption + 1) % 4) + 1 },
});

/** Picks a choice that is not the right one. */
export const wrongChoice = (page: Page, word: DayWord) =>
  choices(page).nth(word.quiz.correctOption % 4);

/**
 * Moves one learner's learning history (`userName`'s plans; everyone's without it) `days` days
 * back in the test database, so that the words learned today count as learned that many days
 * ago and fall due as their cards say (server/src/db/schema/learning.ts). Returns the number of
 * learned words moved.
 */
export function moveHistoryDayBack(server: TestServer, days = 1, userName?: string): number {
  const db = new Database(join(server.dir, 'quillory.db'));
  try {
    const day = 86_400_000 * days;
    const plans =
      userName === undefined
        ? ''
        : ' WHERE plan_id IN (SELECT p.id FROM plans p JOIN users u ON u.id = p.user_id WHERE u.user_name = ?)';
    const whose = userName === undefined ? [] : [userName];
    return db.transaction(() => {
      const moved = db
        .prepare(
          `UPDATE word_progress SET learned_at = learned_at - ?, due = due - ?,
           last_review_at = last_review_at - ?${plans}`,
        )
        .run(day, day, day, ...whose).changes;
      db.prepare(`UPDATE review_log SET reviewed_at = reviewed_at - ?, due = due - ?${plans}`).run(
        day,
        day,
        ...whose,
      );
      db.prepare(`UPDATE study_days SET day = day - ?${plans}`).run(day, ...whose);
      return moved;
    })();
  } finally {
    db.close();
  }
}
