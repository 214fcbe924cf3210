/*
 * Renders the plan card with chosen counts, checking when the waiting-review line shows and that
 * 复习 asks before another batch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { plan } from '../../../test/learnFixtures';
import { answerAlert, toastMessages } from '../../../test/testOverlays';
import { HomeCardPlan } from './HomeCardPlan';

describe('home card reviews', () => {
  // The line shows when the waiting words exceed max(0, nReview − todayReview): 37 > 10 and 5 > 0
  // do, 8 > 8 does not, and a missing count reads as 0.
  it.each([
    [
      'a backlog beyond today’s count',
      { nReview: 10, todayReview: 0, waitingReview: 37 },
      '待复习 37',
    ],
    [
      'a backlog after today’s count is done',
      { nReview: 10, todayReview: 10, waitingReview: 5 },
      '待复习 5',
    ],
    ['no more than today’s count', { nReview: 10, todayReview: 2, waitingReview: 8 }, null],
    ['an older server (no count)', { nReview: 10, todayReview: 0 }, null],
  ])('%s', (_name, counts, text) => {
    render(<HomeCardPlan dictInfo={plan(counts)} />);
    const shown = screen.queryByTestId('waiting-review');
    // A hidden line has no element and gives null, so one comparison covers both outcomes.
    expect(shown?.textContent ?? null).toBe(text);
  });

  it('asks before a further batch once today’s reviews are done', async () => {
    render(<HomeCardPlan dictInfo={plan({ nReview: 10, todayReview: 10, waitingReview: 5 })} />);
    fireEvent.click(screen.getByText('复习'));
    await answerAlert('还有5个单词待复习，是否继续？', '取消');
    expect(toastMessages()).toEqual([]);
  });
});
