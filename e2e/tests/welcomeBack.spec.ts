/*
 * Plays the same story in each colour scheme: a learner returns after 21 days, is offered to
 * spread the waiting reviews, is refused offline, succeeds online and finds the result in the
 * statistics. The past is set up through the server: the plan is cut to five reviews a day, twenty
 * words are learned by calls and their history is moved back. The figures on screen follow from
 * those two numbers.
 */
import { expect, test } from '../harness/fixtures';
import { freshPhone, openAndConsent, openSmsLogin, signInByCode, tab, topScreen } from './helpers';
import { dataOf, moveHistoryDayBack, type DayWord } from './learningSteps';
import {
  callAs,
  controlledByServiceWorker,
  learnThroughApi,
  makePlan,
  storedSession,
} from './offlineSteps';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`欢迎回来 (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('a learner back after three weeks spreads the backlog; the forecast shows it, offline too', async ({
      page,
      context,
      server,
      shot,
    }) => {
      test.setTimeout(150_000);
      await openAndConsent(page);
      await openSmsLogin(page);
      const phone = freshPhone();
      await signInByCode(page, server, phone);
      await makePlan(page, server);
      const { userId } = await storedSession(page);
      // The dictId is needed to change the plan, the planId to learn its words.
      const plan = (await callAs(page, server, `/user/plan?userId=${userId}`)) as {
        planId: number;
        dictId: number;
      };
      // Five reviews a day; twenty words learned, then three weeks away.
      await callAs(page, server, '/plan/change', {
        userId,
        dictId: plan.dictId,
        mode: 1,
        nLearn: 10,
        nReview: 5,
      });
      await learnThroughApi(page, server, plan.planId, 20);
      expect(moveHistoryDayBack(server, 21, phone)).toBe(20);

      // Plan and history were changed by calls, so the page is loaded afresh before the offer is
      // looked for.
      await page.reload();
      await controlledByServiceWorker(page);
      // A locator is looked up anew at each use, so this one still works after the offline reload.
      const offer = topScreen(page).getByTestId('backlog-offer');
      // 20 waiting words at 5 a day make 4 days; over 8 days they come to 2.5 a day, shown as 3.
      await expect(offer).toContainText('欢迎回来！有20个单词等待复习，约4天的量。');
      await expect(offer).toContainText('可以分8天复习完，每天约3个，最容易忘的单词先复习。');
      await shot(`welcome-back-${scheme}`);

      // Offline: the card still says so (from the plan the device keeps); spreading needs the
      // server and says why not.
      await context.setOffline(true);
      await page.reload();
      await expect(topScreen(page).getByText('离线', { exact: true })).toBeVisible();
      await expect(offer).toBeVisible();
      // The failed attempt must leave the offer in place, as the same button is pressed again once
      // online.
      await offer.getByRole('button', { name: '分8天复习' }).click();
      await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
      await shot(`welcome-back-offline-${scheme}`);
      await context.setOffline(false);

      // Online: spread over eight days (half a day's reviews on top of each); today's list is
      // today's share.
      await offer.getByRole('button', { name: '分8天复习' }).click();
      await expect(page.getByText('已分8天安排，今天复习3个')).toBeVisible();
      await expect(offer).toHaveCount(0);
      await expect(page.getByTestId('waiting-review')).toHaveCount(0);
      const reviews = (
        await dataOf<{ Review: DayWord[]; waitingReview: number }>(page, '/word/todayReview', () =>
          page.getByRole('button', { name: '复习', exact: true }).click(),
        )
      ).Review;
      expect(reviews).toHaveLength(3);
      // Left without answering, so all 20 words are still waiting when the forecast is read.
      await page.getByRole('button', { name: '返回' }).last().click();

      // The statistics' forecast: the eight days' shares, in the second colour.
      await tab(page, '我的').click();
      await page.getByText('学习统计', { exact: true }).click();
      await expect(page.getByTestId('forecast-spread')).toHaveText(
        '积压的复习已分摊到8天，还剩20个',
      );
      await expect(page.getByTestId('forecast-total')).toHaveText('共 20 个单词，今天 3 个');
      await page.getByTestId('forecast-spread').scrollIntoViewIfNeeded();
      await shot(`welcome-back-forecast-${scheme}`);
    });
  });
}
