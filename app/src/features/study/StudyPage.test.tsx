/*
 * Plays whole study sessions through the real page: a button pushes it, the test taps choices,
 * hints and cards, and then checks the screen, the plan object and the requests sent. The fake
 * server supplies the day's words and collects the reports, so each test can tell what was
 * recorded and what was not. Time is mocked because a choice opens its details card only after a
 * pause. In the fixtures word i has the id 100 + i, the right choice 释义i and wrong ones such as
 * 错0a.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { fakeFetch, ok } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { wordJson } from '../../test/sampleRecords';
import { dayWords, plan } from '../../test/learnFixtures';
import { toastMessages } from '../../test/testOverlays';
import { push } from '../../common/navigator/navigatorUtils';
import { Preference, setInt, setString } from '../../utils/preference';
import { StudyPage } from './StudyPage';

function Opener({ entry }: { entry: CommentPlanDictInfo }) {
  return (
    <button type="button" onClick={() => void push(<StudyPage dictInfo={entry} />)}>
      去学习
    </button>
  );
}

/** The home tab's situation: the plan in the model, the study page pushed on top. */
async function openStudy(entry: CommentPlanDictInfo, words: unknown[] | (() => unknown)) {
  // A list is sent as the reply to each request; a function takes over the route itself, which
  // lets a test fail one request and answer the next.
  const server = fakeFetch({
    'GET /word/today': typeof words === 'function' ? words : ok({ Words: words }),
    'POST /word/history': ok(null),
  });
  const view = renderApp(<Opener entry={entry} />);
  // The models come out of the render, so the plan can only be put in afterwards, but still before
  // the tap that opens the page.
  view.models.wordDataModel.setData([entry]);
  fireEvent.click(await screen.findByText('去学习'));
  return { server, ...view };
}

/**
 * The text must match in full, so the status line 回答错误：错0a is not mistaken for the choice 错0a. The
 * button around the text carries data-mark.
 */
const row = (text: string) => screen.getByText(text).closest('button')!;
/**
 * Moves the mocked clock past the wait between a choice and its card; act lets React apply what
 * the timers caused.
 */
const pause = () => act(() => vi.advanceTimersByTimeAsync(1000));
const nextButton = () => screen.findByText('下一题');
/**
 * The ids of the reported words in the order sent, so repeated or missing reports show up as well.
 */
const reports = (server: ReturnType<typeof fakeFetch>) =>
  server.calls('POST /word/history').map((r) => (r.body as { wordId: number }).wordId);

/** Answers the shown word i right and confirms on the details card. */
async function answerRight(i: number) {
  // Looks the choice up at once, without waiting, so the caller must first wait until word i is on
  // the screen.
  fireEvent.click(row(`释义${i}`));
  await pause();
  fireEvent.click(await nextButton());
}

beforeEach(() => {
  // The mocked clock also runs along with real time; without that, the polling of findBy and
  // waitFor could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
});
afterEach(async () => {
  // Let page transitions still under way finish before the next test's stack starts.
  await act(() => vi.advanceTimersByTimeAsync(500));
  // Comes last, because the step above can only advance the clock while it is mocked.
  vi.useRealTimers();
});

describe('StudyPage', () => {
  it('starts at todayLearn, reports each finished word once and closes after the last', async () => {
    // todayLearn is the index of the first word to show: 3 of 10 are done, so word3 opens and 7
    // remain.
    const entry = plan({ todayLearn: 3, progress: 43 });
    const { server, models } = await openStudy(entry, dayWords(10));
    expect(await screen.findByText('word3')).toBeTruthy();
    expect(screen.getByText('需新学7')).toBeTruthy();

    for (let i = 3; i < 10; i += 1) {
      // Waits for the word to change before its choices are looked up.
      await screen.findByText(`word${i}`);
      await answerRight(i);
    }
    await vi.waitFor(() => expect(toastMessages()).toEqual(['今日单词已学完！']));
    await screen.findByText('去学习');
    await vi.waitFor(() => expect(screen.queryByText('word9')).toBeNull());
    // The page updates the entry it was given: 3 + 7 words make 10, and progress goes from 43 to
    // 50.
    expect(entry.todayLearn).toBe(10);
    expect(entry.progress).toBe(50);
    // The model must still hold the same object, not a copy, so the home tab sees the new numbers.
    expect(models.wordDataModel.items[0]).toBe(entry);
    expect(reports(server)).toEqual([103, 104, 105, 106, 107, 108, 109]);
    // The list is fetched once for the session, not again after each word.
    expect(server.calls('GET /word/today')).toHaveLength(1);
    expect(server.calls('GET /word/today')[0]!.query.planId).toBe('3');
  });

  it('marks a wrong choice red until its card closes, then a right one green; one report', async () => {
    const { server } = await openStudy(plan(), dayWords(2));
    await screen.findByText('word0');

    fireEvent.click(row('错0a'));
    expect(row('错0a').dataset.mark).toBe('wrong');
    expect(screen.getByRole('status').textContent).toBe('回答错误：错0a');
    expect(within(row('错0a')).getByLabelText('错误')).toBeTruthy();
    // The card must not open together with the mark; it appears only after the pause.
    expect(screen.queryByText('下一题')).toBeNull();
    await pause();
    fireEvent.click(await nextButton());
    await vi.waitFor(() => expect(row('错0a').dataset.mark).toBe('none'));
    expect(screen.getByRole('status').textContent).toBe('');
    expect(within(row('错0a')).queryByLabelText('错误')).toBeNull();
    // A wrong choice reports nothing and keeps the word on the screen. The report waits for the
    // right answer.
    expect(reports(server)).toEqual([]);
    expect(screen.getByText('word0')).toBeTruthy();

    fireEvent.click(row('释义0'));
    expect(row('释义0').dataset.mark).toBe('right');
    expect(screen.getByRole('status').textContent).toBe('回答正确：释义0');
    expect(within(row('释义0')).getByLabelText('正确')).toBeTruthy();
    await pause();
    expect(row('释义0').dataset.mark).toBe('none');
    fireEvent.click(await nextButton());
    expect(await screen.findByText('word1')).toBeTruthy();
    expect(reports(server)).toEqual([100]);
    // The wrong choice first makes it Again; the title counts what is left of the list shown.
    expect(server.calls('POST /word/history')[0]!.body).toMatchObject({ grade: 1 });
    // One of the two words is finished, which leaves 1.
    expect(screen.getByText('需新学1')).toBeTruthy();
  });

  it.each([
    ['the right choice tapped twice', ['释义0', '释义0'], [100]],
    ['a wrong then a right choice within the pause', ['错0a', '释义0'], []],
  ])('opens one card for %s', async (_name, taps, reported) => {
    const { server } = await openStudy(plan(), dayWords(3));
    await screen.findByText('word0');
    // The taps follow each other with no time between them, so the second falls within the first
    // one's pause. The first tap decides: after 错0a the word stays and nothing is reported,
    // although 释义0 was tapped too.
    for (const tap of taps) fireEvent.click(row(tap));
    await pause();
    // Gives a second card time to open, so that the count of one below means something.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByText('下一题')).toHaveLength(1);
    fireEvent.click(screen.getByText('下一题'));
    await vi.waitFor(() => expect(screen.queryByText('下一题')).toBeNull());
    expect(screen.getByText(reported.length ? 'word1' : 'word0')).toBeTruthy();
    expect(reports(server)).toEqual(reported);
  });

  it('opens no card and records nothing once the page is left during the pause', async () => {
    const { server } = await openStudy(plan(), dayWords(3));
    await screen.findByText('word0');
    // Leaves the page while the choice is still waiting for its card. Even a right answer counts
    // only once the card has been confirmed.
    fireEvent.click(row('释义0'));
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    await pause();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('下一题')).toBeNull();
    expect(await screen.findByText('去学习')).toBeTruthy();
    expect(reports(server)).toEqual([]);
  });

  it.each([
    ['right at once', [], 4],
    ['right after a hint', ['hint'], 1],
    ['right after the card opened by hint', ['hint', 'hint', 'hint', 'close'], 1],
  ])('reports the grade of an answer %s', async (_name, steps, grade) => {
    const { server } = await openStudy(plan(), dayWords(2));
    await screen.findByText('word0');
    // Help taken before the answer lowers the grade from 4 to 1, whether it was one hint or the
    // whole card.
    for (const step of steps) {
      if (step === 'hint') fireEvent.click(screen.getByTestId('hint-button'));
      else fireEvent.click(await nextButton());
    }
    // A card opened by hints must be gone first, or answerRight could find the wrong 下一题 button.
    await vi.waitFor(() => expect(screen.queryByText('下一题')).toBeNull());
    await answerRight(0);
    await screen.findByText('word1');
    const body = server.calls('POST /word/history')[0]!.body as { grade: number; answerMs: number };
    expect(body.grade).toBe(grade);
    expect(Number.isInteger(body.answerMs)).toBe(true);
  });

  it('reveals the hints in turn and opens the card on the third tap without recording', async () => {
    const entry = plan();
    const { server } = await openStudy(entry, dayWords(3));
    await screen.findByText('word0');
    const bulb = screen.getByTestId('hint-button');
    expect(screen.queryByTestId('hint-line')).toBeNull();
    fireEvent.click(bulb);
    expect(screen.getByTestId('hint-line').textContent).toBe('第一句0。');
    fireEvent.click(bulb);
    expect(screen.getByTestId('hint-line').textContent).toBe('Second 0.');
    fireEvent.click(bulb);
    fireEvent.click(await nextButton());
    await vi.waitFor(() => expect(screen.queryByText('下一题')).toBeNull());
    expect(screen.getByText('word0')).toBeTruthy();
    // Closing the card that the hints opened puts the level back to none, and the same word is
    // asked again.
    expect(screen.queryByTestId('hint-line')).toBeNull();
    expect(entry.todayLearn).toBe(0);
    // Compared with a newly built plan, because entry is the object the page would have changed.
    expect(entry.progress).toBe(plan().progress);
    expect(reports(server)).toEqual([]);

    // A hint level carries over to the next word.
    fireEvent.click(bulb);
    await answerRight(0);
    await screen.findByText('word1');
    expect(screen.getByTestId('hint-line').textContent).toBe('第一句1。');
  });

  it('hides the picture for the following words once switched off', async () => {
    await openStudy(plan(), dayWords(3));
    await screen.findByText('word0');
    expect(screen.getByLabelText('word0 图片')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '隐藏图片' }));
    expect(screen.queryByLabelText('word0 图片')).toBeNull();
    expect(screen.getByTestId('picture-off')).toBeTruthy();
    // The switch belongs to the page and not to one word, so it has to survive the move to word1.
    await answerRight(0);
    await screen.findByText('word1');
    expect(screen.queryByLabelText('word1 图片')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '显示图片' }));
    expect(screen.getByLabelText('word1 图片')).toBeTruthy();
  });

  it.each([
    ['an empty reply', 0, 0],
    ['todayLearn at the end of the reply', 5, 5],
  ])('with %s says the day is done and offers the way back', async (_, todayLearn, n) => {
    // In both cases todayLearn equals the number of words, 0 of 0 or 5 of 5, so there is no word
    // left to show.
    await openStudy(plan({ todayLearn }), dayWords(n));
    expect(await screen.findByText('今日单词已学完！')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    await vi.waitFor(() => expect(screen.queryByText('今日单词已学完！')).toBeNull());
    expect(screen.getByText('去学习')).toBeTruthy();
  });

  it('gives a sense that is not the answer as the hint of a word without examples, then the card', async () => {
    const definitions = [
      { definitionId: 1, partOfSpeech: 'n.', definition: '苹果', word: 'apple' },
      { definitionId: 2, partOfSpeech: 'n.', definition: '掌上明珠', word: 'apple' },
    ];
    // Without examples the one other sense is the only hint, so the second tap already opens the
    // card, not the third.
    await openStudy(plan(), [wordJson({ examples: [], definitions })]);
    await screen.findByText('apple');
    fireEvent.click(screen.getByTestId('hint-button'));
    // "苹果" is the quiz's answer.
    expect(screen.getByTestId('hint-line').textContent).toBe('释义：掌上明珠');
    expect(screen.queryByText('An apple a day.')).toBeNull();
    fireEvent.click(screen.getByTestId('hint-button'));
    expect(await screen.findByText('全部释义')).toBeTruthy();
  });

  it('tells a failed load once, in the page, and asks again only when the user retries', async () => {
    let calls = 0;
    // The first request rejects with a TypeError, as fetch does when the network fails; the second
    // gets one word.
    const { server } = await openStudy(plan(), () => {
      calls += 1;
      if (calls === 1) return Promise.reject(new TypeError('Failed to fetch'));
      return ok({ Words: dayWords(1) });
    });
    // One message in the page and no toast, so the same failure is not told twice.
    expect(await screen.findAllByText('网络连接失败，请稍后重试')).toHaveLength(1);
    expect(toastMessages()).toEqual([]);
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('word0')).toBeTruthy();
    // Exactly two requests: the failed one and the one the tap asked for.
    expect(server.calls('GET /word/today')).toHaveLength(2);
  });
});
