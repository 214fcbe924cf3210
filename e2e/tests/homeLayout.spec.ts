/*
 * Signs in a fresh learner and checks by measured boxes that the home card stays usable: the toast
 * for a finished day covers none of its parts, and the offer after a long absence fits above the
 * tab bar. Both tests build up the learner's progress through the API, then reload so that the
 * page shows it. They run once for each pairing of colour scheme and screen height, four times
 * each.
 */
import { expect, test, type Page } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab, topScreen } from './helpers';
import { answerRight, dataOf, moveHistoryDayBack, type DayWord } from './learningSteps';
import { callAs, learnThroughApi, makePlan, storedSession } from './offlineSteps';
import type { TestServer } from '../harness/server';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Compares vertical extents only, so two boxes side by side at the same height do not count as
 * apart. Touching edges do: a box from 100 to 150 is apart from one that starts at 150.
 */
const apart = (a: Box, b: Box) => a.y + a.height <= b.y || b.y + b.height <= a.y;

/** The home card's counts and its two buttons, once the home tab is at rest. */
function homeParts(page: Page) {
  // The keys become the names in the failure messages. `exact` matters for 复习: without it the
  // offer's 分…天复习 button would match too, and the locator would be ambiguous.
  return {
    已新学: page.getByTestId('today-learn'),
    已复习: page.getByTestId('today-review'),
    学习: page.getByRole('button', { name: '学习', exact: true }),
    复习: page.getByRole('button', { name: '复习', exact: true }),
  };
}

/** The current plan of the signed-in learner. */
async function currentPlan(page: Page, server: TestServer) {
  const { userId } = await storedSession(page);
  return (await callAs(page, server, `/user/plan?userId=${userId}`)) as {
    planId: number;
    dictId: number;
  };
}

// A 390 × 844 phone: in its browser (664 high below the address bar) and from its home screen.
const screens = [
  { width: 390, height: 664 },
  { width: 390, height: 844 },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const viewport of screens) {
    test.describe(`home card (${scheme}, ${viewport.width}×${viewport.height})`, () => {
      test.use({ colorScheme: scheme, viewport });

      test('今日单词已学完！ leaves the counts and buttons of the home card readable', async ({
        page,
        server,
        shot,
      }) => {
        test.setTimeout(90_000);
        await openAndConsent(page);
        await openSmsLogin(page);
        await signInByCode(page, server, freshPhone());
        await makePlan(page, server);
        // Nine of the day's ten words are learned here, so a single answer on the page finishes
        // the batch and brings up the toast.
        await learnThroughApi(page, server, (await currentPlan(page, server)).planId, 9);
        await page.reload();
        await expect(homeParts(page).已新学).toHaveText('9/10');

        // Where the message stands once it has slid in (it is up for two seconds only).
        await page.evaluate(() => {
          // Must run after the reload, which would discard both the listener and the list on
          // `window`. The box is measured when the toast has finished sliding in, so the later
          // checks don't depend on the toast still being up.
          const placed: { message: string; box: DOMRect | null }[] = [];
          Object.assign(window, { placed });
          document.addEventListener('ionToastDidPresent', (event) => {
            const toast = event.target as HTMLElement & { message?: unknown };
            const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
            placed.push({
              message: String(toast.message ?? ''),
              box: wrapper ? wrapper.getBoundingClientRect().toJSON() : null,
            });
          });
        });
        const words = (
          await dataOf<{ Words: DayWord[] }>(page, '/word/today', () =>
            homeParts(page).学习.click(),
          )
        ).Words;
        // Index 9 is the tenth word, the one left over after the nine learned through the API.
        await answerRight(page, words[9]!);
        await expect(page.getByText('今日单词已学完！')).toBeVisible();
        await expect(homeParts(page).已新学).toHaveText('10/10');
        await shot(`home-batch-done-${scheme}-${viewport.height}`);

        const placed = () =>
          page.evaluate(
            () => (window as unknown as { placed: { message: string; box: Box | null }[] }).placed,
          );
        // The text can be visible while the toast is still sliding, before the event has added its
        // entry, hence the poll.
        await expect
          .poll(async () => (await placed()).map((p) => p.message))
          .toContain('今日单词已学完！');
        const done = (await placed()).find((p) => p.message === '今日单词已学完！')!;
        expect(done.box).not.toBeNull();
        for (const [name, part] of Object.entries(homeParts(page))) {
          const box = (await part.boundingBox())!;
          expect(apart(done.box!, box), `今日单词已学完！ over ${name}`).toBe(true);
        }
        const bar = (await page.getByRole('tablist', { name: '主导航' }).boundingBox())!;
        expect(done.box!.y + done.box!.height).toBeLessThanOrEqual(bar.y);
      });

      test('the 欢迎回来 offer and 学习/复习 are all on the first screen', async ({
        page,
        server,
        shot,
      }) => {
        test.setTimeout(90_000);
        await openAndConsent(page);
        await openSmsLogin(page);
        const phone = freshPhone();
        await signInByCode(page, server, phone);
        await makePlan(page, server);
        const { userId } = await storedSession(page);
        const plan = await currentPlan(page, server);
        // Five reviews a day, twenty words learned, then three weeks away.
        await callAs(page, server, '/plan/change', {
          userId,
          dictId: plan.dictId,
          mode: 1,
          nLearn: 10,
          nReview: 5,
        });
        await learnThroughApi(page, server, plan.planId, 20);
        // The result is checked against 20, one for each word learned above; the offer's text
        // below names the same number.
        expect(moveHistoryDayBack(server, 21, phone)).toBe(20);

        await page.reload();
        const offer = topScreen(page).getByTestId('backlog-offer');
        await expect(offer).toContainText('欢迎回来！有20个单词等待复习');
        await expect(offer.getByRole('button', { name: /^分\d+天复习$/ })).toBeVisible();
        await expect(offer.getByRole('button', { name: '暂不' })).toBeVisible();
        await shot(`home-welcome-back-${scheme}-${viewport.height}`);

        const bar = (await tab(page, '主页').boundingBox())!;
        const parts = {
          ...homeParts(page),
          分天复习: offer.getByRole('button', { name: /^分\d+天复习$/ }),
          暂不: offer.getByRole('button', { name: '暂不' }),
        };
        // Measuring does not scroll, so a part below the fold keeps its large y and fails. Were
        // the tabs to start at 600, a button from 570 to 610 would fail too.
        for (const [name, part] of Object.entries(parts)) {
          const box = (await part.boundingBox())!;
          expect(box.y, `${name} below the top`).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height, `${name} above the tabs`).toBeLessThanOrEqual(bar.y);
        }
      });
    });
  }
}
