// The study page's "下一题": a learner with a plan on a book with pictures answers words right
// at 4× CPU. Times from the tap on "下一题" until the next word is painted with its picture, and
// how often each picture and recording was asked for by the page.
import type { TodayWordsReply } from '@quillory/contract';
import type { Browser, Page } from 'playwright-core';
import { throttledPage, type Learner } from './signedIn';

export interface NextWordRun {
  /** Tap → next word and its picture painted, one figure per word. */
  ms: number[];
  /** The resources under /r/ that the page asked for more than once, with their counts. */
  repeated: string[];
  /** Resources under /r/ asked for in all. */
  resources: number;
}

/**
 * Arms the page: the next tap on "下一题" starts a clock that stops on the first frame after
 * the word is the shown word and its picture (when the card has one) has loaded. Text, not a
 * function: tsx would add helpers that the page does not have.
 */
const ARM_CLOCK = `(next) => {
  let start = null;
  const onTap = (event) => {
    const button = event.target && event.target.closest('button, ion-button');
    if (button && button.textContent.includes('下一题')) start = performance.now();
  };
  document.addEventListener('click', onTap, true);
  window.benchNextPainted = new Promise((resolve) => {
    const ready = () => {
      if (start === null) return false;
      const shown = [...document.querySelectorAll('[data-testid="shown-word"]')].pop();
      if (!shown || shown.textContent !== next) return false;
      const picture = shown.parentElement && shown.parentElement.querySelector('.word-card-picture');
      if (!picture) return true;
      // A placeholder while it loads; the picture itself once it is there.
      return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
    };
    const check = () => {
      if (!ready()) return;
      observer.disconnect();
      document.removeEventListener('load', check, true);
      document.removeEventListener('click', onTap, true);
      const began = start;
      requestAnimationFrame(() => resolve(performance.now() - began));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('load', check, true);
  });
}`;

const armClock = (page: Page, word: string) =>
  page.evaluate(`(${ARM_CLOCK})(${JSON.stringify(word)})`);

/** One learner's round of `words` words: the figures of each "下一题" after the first word. */
export async function nextWordRun(
  browser: Browser,
  url: string,
  learner: Learner,
  words: number,
): Promise<NextWordRun> {
  const { context, page } = await throttledPage(browser, learner);
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/r/')) asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  await page.goto(url);
  await page.getByText('今日计划').first().waitFor({ state: 'visible', timeout: 60_000 });
  const today = page.waitForResponse((r) => new URL(r.url()).pathname === '/word/today');
  await page.getByRole('button', { name: '学习', exact: true }).click();
  const day = ((await (await today).json()) as { data: TodayWordsReply }).data.Words;
  const shown = page.getByTestId('shown-word').last();
  const ms: number[] = [];
  for (let i = 0; i < Math.min(words, day.length - 1); i++) {
    const word = day[i]!;
    const next = day[i + 1]!;
    await shown.waitFor({ state: 'visible' });
    if ((await shown.textContent()) !== word.word) throw new Error(`expected ${word.word}`);
    // The learner reads the card a moment before answering, as the prefetch assumes.
    await page.waitForTimeout(600);
    await page
      .getByRole('group', { name: '选择释义' })
      .getByRole('button')
      .nth(word.quiz.correctOption - 1)
      .click();
    const nextButton = page.getByRole('button', { name: '下一题' }).last();
    await nextButton.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await armClock(page, next.word);
    await nextButton.click();
    ms.push((await page.evaluate('window.benchNextPainted')) as number);
  }
  await context.close();
  const repeated = [...asked].filter(([, n]) => n > 1).map(([path, n]) => `${path} ×${n}`);
  return { ms, repeated, resources: asked.size };
}
