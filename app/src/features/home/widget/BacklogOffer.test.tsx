/*
 * Checks the offer to catch up on waiting reviews, first as plain arithmetic and then on the
 * rendered card. The card tests press its buttons and follow the outcome: a spread lowers the
 * count in the plan entry and so removes the offer, a failure leaves it standing, and putting it
 * aside is remembered per plan and day.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keepLastPlan, lastPlan } from '../../../data/lastPlan';
import { fakeFetch } from '../../../test/fakeFetch';
import { plan } from '../../../test/learnFixtures';
import { renderApp } from '../../../test/renderApp';
import { expectToast } from '../../../test/testOverlays';
import { backlogOffer } from './backlogOffer';
import { BacklogOfferCard } from './BacklogOffer';

describe('when the home card offers a way back', () => {
  // The limit is three days' worth, 3 * 20 = 60, and 60 itself is still no backlog. The expected
  // numbers round up: 61 / 20 gives a worth of 4, and 61 over 7 days is 9 a day. For 300 at 10 a
  // day the worth is 30, but the days stop at 14, so each day takes 300 / 14, rounded up to 22.
  it.each([
    ['three days of reviews wait: no backlog', { nReview: 20, waitingReview: 60 }, null],
    [
      'just over three days: half a day more each day',
      { nReview: 20, waitingReview: 61 },
      { waiting: 61, worth: 4, days: 7, perDay: 9 },
    ],
    [
      'seven days of reviews: a fortnight',
      { nReview: 20, waitingReview: 140 },
      { waiting: 140, worth: 7, days: 14, perDay: 10 },
    ],
    [
      'a month away: at most a fortnight',
      { nReview: 10, waitingReview: 300 },
      { waiting: 300, worth: 30, days: 14, perDay: 22 },
    ],
    ['an older server (no count)', { nReview: 10 }, null],
    ['a book without a plan', { nReview: 10, waitingReview: 300, planId: null }, null],
  ])('%s', (_name, over, expected) => {
    expect(backlogOffer(plan(over))).toEqual(expected);
  });
});

describe('欢迎回来 on the plan card', () => {
  // Makes a new entry on each call, because a successful spread writes to waitingReview. 180 at 20
  // a day is 9 days' worth; over 14 days it is 12.9, shown as 13.
  const backlog = () => plan({ planId: 3, nReview: 20, waitingReview: 180 });

  it('spreads the backlog, and the card follows the day’s share', async () => {
    const server = fakeFetch({
      'POST /plan/spreadBacklog': {
        code: 200,
        msg: 'success',
        data: { days: 14, perDay: [13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 13, 12, 12] },
      },
    });
    const entry = backlog();
    const { models } = renderApp(<BacklogOfferCard dictInfo={entry} />);
    // The same object goes to the card and the model: the card publishes the change only if
    // items[0] is the very entry it was given.
    models.wordDataModel.setData([entry]);
    expect(await screen.findByText('欢迎回来！有180个单词等待复习，约9天的量。')).toBeTruthy();
    screen.getByText('可以分14天复习完，每天约13个，最容易忘的单词先复习。');
    fireEvent.click(screen.getByText('分14天复习'));
    await expectToast('已分14天安排，今天复习13个');
    expect(server.calls('POST /plan/spreadBacklog')[0]!.body).toEqual({ planId: 3, days: 14 });
    // The first share of the reply replaces the 180. As 13 is far below the limit of 60, the offer
    // then disappears by itself.
    expect(models.wordDataModel.items[0]!.waitingReview).toBe(13);
    await waitFor(() => expect(screen.queryByTestId('backlog-offer')).toBeNull());
  });

  it('offline: the offer shows from the kept plan; spreading says why it cannot', async () => {
    fakeFetch({});
    // Storing the plan and reading it back shows that waitingReview and the other numbers behind
    // the offer survive being kept.
    keepLastPlan(8, [backlog()]);
    const kept = lastPlan(8)!;
    renderApp(<BacklogOfferCard dictInfo={kept} />);
    fireEvent.click(await screen.findByText('分14天复习'));
    await expectToast('网络连接失败，请稍后重试');
    // A failed request leaves waitingReview untouched, so the user can try again.
    expect(screen.getByTestId('backlog-offer')).toBeTruthy();
  });

  it('a refusal shows the server’s message', async () => {
    fakeFetch({
      'POST /plan/spreadBacklog': {
        code: 409,
        msg: '未找到计划，请先创建计划',
        data: null,
      },
    });
    renderApp(<BacklogOfferCard dictInfo={backlog()} />);
    fireEvent.click(await screen.findByText('分14天复习'));
    await expectToast('未找到计划，请先创建计划');
  });

  it('暂不 puts it aside for the day, also after the card is drawn again', async () => {
    const server = fakeFetch({});
    const first = renderApp(<BacklogOfferCard dictInfo={backlog()} />);
    fireEvent.click(await screen.findByText('暂不'));
    await waitFor(() => expect(screen.queryByTestId('backlog-offer')).toBeNull());
    // The card reads the stored dismissal only when it mounts, so a real unmount is needed to test
    // that it was saved.
    first.unmount();
    // Drawn again beside another plan's backlog, which is still offered.
    renderApp(
      <>
        <BacklogOfferCard dictInfo={backlog()} />
        <BacklogOfferCard dictInfo={{ ...backlog(), planId: 4, waitingReview: 100 }} />
      </>,
    );
    // The dismissal is stored for plan 3 and today, which does not match plan 4. Exactly one offer
    // may remain, the one with 100 words.
    expect((await screen.findAllByTestId('backlog-offer')).map((e) => e.textContent)).toEqual([
      expect.stringContaining('有100个单词'),
    ]);
    expect(server.calls('POST /plan/spreadBacklog')).toHaveLength(0);
  });
});
