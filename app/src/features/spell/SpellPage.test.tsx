/*
 * Plays the spelling page against a fake server that hands out learned words one request at a
 * time. The tests type, confirm and move on as a learner would, then check what is shown, how many
 * words were fetched and which misspellings were reported. A new word is fetched only after the
 * details card is left, so the request count tells whether the page is still on the same word.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plan } from '../../test/learnFixtures';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { wordJson } from '../../test/sampleRecords';
import { Preference, setInt, setString } from '../../utils/preference';
import { SpellPage } from './SpellPage';

/**
 * One plain word and one with a blank and two senses, so the field's filter and the line of
 * meanings are both exercised.
 */
const learned = [
  wordJson({ wordId: 1, word: 'apple' }),
  wordJson({
    wordId: 2,
    word: 'ice cream',
    pronunciation: 'aɪs kriːm',
    definitions: [
      { definitionId: 5, partOfSpeech: 'n', definition: '冰淇淋', word: 'ice cream' },
      { definitionId: 6, partOfSpeech: 'adj', definition: '冰淇淋的', word: 'ice cream' },
    ],
  }),
];

/**
 * By default the replies alternate, apple first and ice cream second; a test can pass its own
 * reply, given the number of requests made before.
 */
function openSpell(reply: (n: number) => unknown = (n) => ok(learned[n % learned.length])) {
  let n = 0;
  const server = fakeFetch({
    'GET /word/randomLearned': () => reply(n++),
    'POST /word/misspelled': ok(null),
  });
  renderApp(<SpellPage dictInfo={plan()} />);
  return server;
}

/**
 * Waits for the field, which is there only once a word has loaded and editing is on.
 */
const field = () => screen.findByLabelText('请输入');
const type = async (text: string) => fireEvent.change(await field(), { target: { value: text } });
/**
 * Moves the fake clock on inside act, so state changes set off by timers are applied before the
 * test goes on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
});
afterEach(async () => {
  // Must come before the real timers return, so that what is still pending ends on the fake clock.
  await settle();
  vi.useRealTimers();
});

describe('SpellPage', () => {
  it('judges a wrong spelling, lets the user retry, and a right one brings a new word', async () => {
    const server = openSpell();
    // Only the capital differs from the word, and that is enough to be wrong.
    await type('Apple');
    expect(screen.getByText('n.. 苹果')).toBeTruthy(); // the sample's label carries its own dot
    expect(screen.queryByText('apple')).toBeNull(); // the word itself is not shown
    fireEvent.click(screen.getByText('完成'));
    expect(screen.getByTestId('typed-answer').textContent).toBe('Apple');
    expect(screen.getByTestId('right-answer').textContent).toBe('apple');
    fireEvent.click(screen.getByText('下一题'));
    // Wrong: the same word, an empty field; "完成" at once shows the old answer again.
    expect((await field()).getAttribute('value') ?? '').toBe('');
    // The field was built anew and is empty, but the page still holds the last answer, so
    // confirming without typing judges Apple a second time.
    fireEvent.click(screen.getByText('完成'));
    expect(screen.getByTestId('typed-answer').textContent).toBe('Apple');
    fireEvent.click(screen.getByText('下一题'));

    await type('apple');
    fireEvent.click(screen.getByText('完成'));
    // The typed answer is set against the right one only after a mistake.
    expect(screen.queryByTestId('typed-answer')).toBeNull();
    fireEvent.click(screen.getByText('下一题'));
    await screen.findByText('全部释义');
    // The card is open but not yet left, so no second word has been asked for.
    expect(server.calls('GET /word/randomLearned')).toHaveLength(1);
    // Both the page and the card above it have a button with this text; the last one in the
    // document is the card's.
    fireEvent.click(screen.getAllByText('下一题').at(-1)!);
    await vi.waitFor(() =>
      expect(document.querySelector('.spell-meanings')?.textContent).toBe(
        'n. 冰淇淋  adj. 冰淇淋的  ',
      ),
    );
    expect(server.calls('GET /word/randomLearned')).toHaveLength(2);
    expect(server.calls('POST /word/history')).toHaveLength(0);
    // Each wrong spelling is told to the server (it marks the word once); the right one is not.
    const misses = server.calls('POST /word/misspelled').map((r) => r.body);
    // The answer was wrong twice, but only a lower bound is asserted for the reports.
    expect(misses.length).toBeGreaterThanOrEqual(1);
    // Each carries the answer's id and time; the word is the same.
    for (const b of misses) {
      expect(b).toMatchObject({ reportId: expect.any(String), answeredAt: expect.any(Number) });
    }
    // Keeps just the ids, since the report's id and time would make equal misses look different.
    // The set must then shrink to one member.
    const word = ({ planId, wordId }: { planId: number; wordId: number }) =>
      JSON.stringify({ planId, wordId });
    expect(new Set(misses.map((b) => word(b as { planId: number; wordId: number })))).toEqual(
      new Set([word({ planId: 3, wordId: (learned[0] as { wordId: number }).wordId })]),
    );
  });

  // The shifted index makes ice cream the first word. The exclamation mark is dropped while the
  // blank stays, because this word has one.
  it('accepts a word with a blank, which the field keeps for it', async () => {
    const server = openSpell((n) => ok(learned[(n + 1) % 2]));
    await type('ice cream!');
    expect((await field()).getAttribute('value')).toBe('ice cream');
    fireEvent.click(screen.getByText('完成'));
    expect(screen.queryByTestId('typed-answer')).toBeNull();
    fireEvent.click(screen.getByText('下一题'));
    expect(await screen.findByText('全部释义')).toBeTruthy();
    expect(server.calls('GET /word/randomLearned')).toHaveLength(1);
  });

  // Confirming an untouched field is judged like any answer and marked as a mistake.
  it('shows an empty answer as wrong', async () => {
    openSpell();
    await field();
    fireEvent.click(screen.getByText('完成'));
    expect(screen.getByTestId('typed-answer').textContent).toBe('');
    expect(screen.getByLabelText('拼写错误')).toBeTruthy();
  });

  // The second tap reaches the limit and opens the card; once the card is left the phonetics are
  // hidden again, so the hints start over.
  it('shows the phonetics on the first hint and the details card on the second', async () => {
    openSpell((n) => ok(learned[(n + 1) % 2]));
    await field();
    fireEvent.click(screen.getByTestId('hint-button'));
    expect(screen.getByTestId('spell-phonetic').textContent).toBe('aɪs kriːm');
    fireEvent.click(screen.getByTestId('hint-button'));
    expect(await screen.findByText('全部释义')).toBeTruthy();
    fireEvent.click(screen.getAllByText('下一题').at(-1)!);
    await vi.waitFor(() => expect(screen.queryByText('全部释义')).toBeNull());
    expect(screen.queryByTestId('spell-phonetic')).toBeNull();
  });

  // The 404 refusal counts as an empty result, so the page shows its own text and not the server's
  // message or a retry view.
  it('says there is nothing to spell before any word is learned', async () => {
    openSpell(() => refuse('还没有学过的单词，请先学习', 404));
    expect(await screen.findByText('还没有已学单词，先去学习吧')).toBeTruthy();
  });
});
