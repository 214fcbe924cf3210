/*
 * Drives the review page through the whole app with a fake server: words are answered on screen,
 * and the tests then look at the requests sent, the toasts and the plan's count. openReview covers
 * the tests with one fixed reply, while the batch test builds its own server because its answers
 * change from call to call. Time runs on a fake clock, which the tests push forward between a
 * choice and the card that follows it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { fakeFetch, ok, type FakeRequest } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { push } from '../../common/navigator/navigatorUtils';
import { Preference, setInt, setString } from '../../utils/preference';
import { AudioPlayerUtil } from '../../common/audioPlayerUtil';
import { ReviewPage } from './ReviewPage';
import { dayWords, plan } from '../../test/learnFixtures';
import { answerAlert, toastMessages } from '../../test/testOverlays';

/**
 * Opens the page by a push from a button, as a page above another, so that its closing can be
 * observed. The same words answer each list request, with or without more.
 */
async function openReview(entry: CommentPlanDictInfo, words: unknown[]) {
  const server = fakeFetch({
    'GET /word/todayReview': ok({ Review: words }),
    'POST /word/review': ok(null),
  });
  const view = renderApp(
    <button type="button" onClick={() => void push(<ReviewPage dictInfo={entry} />)}>
      去复习
    </button>,
  );
  // The entry goes into the model before the page is opened, and it is the same object the page
  // gets, so tests can read the changed count from it.
  view.models.wordDataModel.setData([entry]);
  fireEvent.click(await screen.findByText('去复习'));
  return { server, ...view };
}

/**
 * A choice is found by its text, but the click belongs to the button around it.
 */
const row = (text: string) => screen.getByText(text).closest('button')!;
/**
 * The word ids reported as reviewed, in the order they were sent.
 */
const reviewed = (server: ReturnType<typeof fakeFetch>) =>
  server.calls('POST /word/review').map((r) => (r.body as { wordId: number }).wordId);

beforeEach(() => {
  // The clock also advances with real time, so the polling of findBy and waitFor goes on while a
  // test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
});
afterEach(async () => {
  // Lets timers still pending run out while the fake clock is in place; after the switch to real
  // timers they would not fire.
  await act(() => vi.advanceTimersByTimeAsync(500));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReviewPage', () => {
  // The plan starts with 4 reviews done and the reply holds 5 words. All 5 are gone through from
  // word0, and the count ends at 4 + 5 = 9.
  it('goes through the reply from its first word whatever todayReview is, then closes', async () => {
    const entry = plan({ todayReview: 4, nReview: 10 });
    const { server } = await openReview(entry, dayWords(5));
    expect(await screen.findByText('word0')).toBeTruthy();
    expect(screen.getByText('需新学10')).toBeTruthy();
    // What is left of the list on screen, not of the day's count.
    expect(screen.getByText('需复习5')).toBeTruthy();

    for (let i = 0; i < 5; i += 1) {
      await screen.findByText(`word${i}`);
      if (i === 0) {
        fireEvent.click(row('错0c')); // a wrong choice first: not reported
        await act(() => vi.advanceTimersByTimeAsync(1000));
        fireEvent.click(await screen.findByText('下一题'));
        // The card has to be gone before the next choice, or the later search for its button could
        // find the old one.
        await vi.waitFor(() => expect(screen.queryByText('下一题')).toBeNull());
      }
      // The right choice. For word0 it follows the wrong one, and its id 100 still appears just
      // once among the reports.
      fireEvent.click(row(`释义${i}`));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      fireEvent.click(await screen.findByText('下一题'));
    }
    await vi.waitFor(() => expect(toastMessages()).toEqual(['今日单词已复习完！']));
    // The last word leaving the screen shows that the page closed.
    await vi.waitFor(() => expect(screen.queryByText('word4')).toBeNull());
    expect(entry.todayReview).toBe(9);
    expect(reviewed(server)).toEqual([100, 101, 102, 103, 104]);
    // After the last word: one ask for a further batch, which holds only the words just done.
    const lists = server.calls('GET /word/todayReview');
    expect(lists.map((r) => r.query.more)).toEqual([undefined, '1']);
  });

  it('offers a further batch when more reviews are waiting, and stops when declined', async () => {
    const first = dayWords(7);
    let batches = 0;
    const server = fakeFetch({
      'GET /word/todayReview': (r: FakeRequest) => {
        // The first load, without more: words 0 and 1, with 7 waiting.
        if (r.query.more !== '1') return ok({ Review: first.slice(0, 2), waitingReview: 7 });
        batches += 1;
        // Each further request moves on by two words: the first gives words 2 and 3 with 5
        // waiting, the second words 4 and 5 with 3 waiting.
        const from = 2 * batches;
        return ok({ Review: first.slice(from, from + 2), waitingReview: 7 - from });
      },
      'POST /word/review': ok(null),
    });
    const entry = plan({ nReview: 2 });
    const view = renderApp(
      <button type="button" onClick={() => void push(<ReviewPage dictInfo={entry} />)}>
        去复习
      </button>,
    );
    view.models.wordDataModel.setData([entry]);
    fireEvent.click(await screen.findByText('去复习'));
    for (const i of [0, 1]) {
      await screen.findByText(`word${i}`);
      fireEvent.click(row(`释义${i}`));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      fireEvent.click(await screen.findByText('下一题'));
    }
    // 7 waiting less the 2 just done leaves 5.
    await answerAlert('还有5个单词待复习，是否继续？', '确认');
    expect(await screen.findByText('word2')).toBeTruthy();
    // The count on screen starts again from the new batch of 2 words.
    expect(screen.getByText('需复习2')).toBeTruthy();
    for (const i of [2, 3]) {
      await screen.findByText(`word${i}`);
      fireEvent.click(row(`释义${i}`));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      fireEvent.click(await screen.findByText('下一题'));
    }
    await answerAlert('还有3个单词待复习，是否继续？', '取消');
    await vi.waitFor(() => expect(toastMessages()).toEqual(['今日单词已复习完！']));
    // Words 4 and 5 were declined, so only the four answered ones are reported and counted.
    expect(reviewed(server)).toEqual([100, 101, 102, 103]);
    expect(entry.todayReview).toBe(4);
  });

  // Three taps on the bulb: the first English example, the second, then the details card in place
  // of a third line.
  it('shows the English examples as hints, never the Chinese ones, then the card', async () => {
    await openReview(plan(), dayWords(1));
    await screen.findByText('word0');
    expect(screen.queryByTestId('hint-line')).toBeNull();
    const bulb = screen.getByTestId('hint-button');
    fireEvent.click(bulb);
    expect(screen.getByTestId('hint-line').textContent).toBe('First 0.');
    fireEvent.click(bulb);
    expect(screen.getByTestId('hint-line').textContent).toBe('Second 0.');
    expect(screen.queryByText('第一句0。')).toBeNull();
    fireEvent.click(bulb);
    expect(await screen.findByText('全部释义')).toBeTruthy();
    fireEvent.click(screen.getByText('下一题'));
    await vi.waitFor(() => expect(screen.queryByText('全部释义')).toBeNull());
    // The hint level does not outlast the card.
    expect(screen.queryByTestId('hint-line')).toBeNull();
  });

  it('plays the US recording from the speaker and from the bell row', async () => {
    // Replaces real playback and records the calls. The comparison below demands exactly two, each
    // with the US path as its only argument.
    const play = vi.spyOn(AudioPlayerUtil, 'play').mockResolvedValue();
    await openReview(plan(), dayWords(1));
    await screen.findByText('word0');
    fireEvent.click(screen.getByTestId('speak-button'));
    // Matched by its beginning only, so the label may go on after these words.
    fireEvent.click(screen.getByLabelText(/^播放美式发音/));
    expect(play.mock.calls).toEqual([['us/apple.mp3'], ['us/apple.mp3']]);
  });

  // An empty reply shows a text in place of a word card.
  it('says so when there is nothing to review', async () => {
    await openReview(plan(), []);
    expect(await screen.findByText('今天没有需要复习的单词')).toBeTruthy();
  });
});
