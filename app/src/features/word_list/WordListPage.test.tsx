/*
 * Runs the word list pages against fake paged endpoints and checks the offsets asked for, the
 * counts shown, the word rows and the offline state. `openList` is the common entry: it installs
 * the routes, renders a page and signs user 7 in. `pages` answers by the requested offset, so the
 * number of requests shows when a list stops loading. Both tabs of `WordListPage` are in the DOM
 * together, which is why single tests can see both counts and why some texts are found twice.
 */
import { fireEvent, screen } from '@testing-library/react';
import { toastMessages } from '../../test/testOverlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plan } from '../../test/learnFixtures';
import { fakeFetch, ok, type FakeRequest } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { userJson, wordJson } from '../../test/sampleRecords';
import { readUser } from '../../records/user';
import { Preference, setString } from '../../utils/preference';
import { WordAllListPage } from './WordAllListPage';
import { WordListPage } from './WordListPage';

/**
 * `over` is spread last, so a test can replace any field, as the row tests do with `definitions`.
 */
const word = (i: number, over: Record<string, unknown> = {}) =>
  wordJson({ wordId: i, word: `w${i}`, ...over });

/** A paged endpoint over `total` words, 50 a page, with the reply's "total". */
const pages =
  (total: number, withTotal = true) =>
  (req: FakeRequest) => {
    // The offset counts pages, not words. With a total of 120, offset 2 leaves min(50, 120 - 100)
    // = 20 words, numbered 101 to 120.
    const offset = Number(req.query.offset);
    // The outer `max` keeps a page past the end at 0 words instead of a negative length.
    const n = Math.max(0, Math.min(50, total - offset * 50));
    const words = Array.from({ length: n }, (_, i) => word(offset * 50 + i + 1));
    return withTotal ? ok(words, { total }) : ok(words);
  };

/**
 * Without a second argument it opens the two-tab page for book 4; `WordAllListPage` has to be
 * passed in.
 */
function openList(
  routes: Record<string, unknown>,
  page = <WordListPage dictInfo={plan({ dictId: 4 })} />,
) {
  const server = fakeFetch(routes as Parameters<typeof fakeFetch>[0]);
  const view = renderApp(page);
  // The user is set after rendering because the models come with the rendered view.
  view.models.userModel.setData(readUser(userJson({ userId: 7 })));
  return { server, ...view };
}

/**
 * Query values arrive as strings, so expectations are written as '0', '1', not as numbers.
 */
const offsets = (server: ReturnType<typeof fakeFetch>, key: string) =>
  server.calls(key).map((r) => r.query.offset);

beforeEach(() => {
  setString(Preference.token, 'session');
  // Gives each HTML element a fixed height of 800, whatever the test DOM would report without real
  // layout.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WordListPage', () => {
  it('shows both tabs with their counts; an empty learned tab says so', async () => {
    const { server } = openList({
      'GET /word/learned': pages(0),
      'GET /word/unlearn': pages(120),
    });
    expect(await screen.findByText('单词列表')).toBeTruthy();
    expect(screen.getByText('已学单词')).toBeTruthy();
    expect(screen.getByText('未学单词')).toBeTruthy();
    expect(await screen.findByText('此处空空如也')).toBeTruthy();
    expect(await screen.findByText('单词数：0')).toBeTruthy();
    // The first page holds only 50 words, so 120 can only come from the reply's total, not from
    // counting rows.
    expect(await screen.findByText('单词数：120')).toBeTruthy();
    // The list view counts pages from 1 and `Learned` subtracts one, so the first request has
    // offset 0.
    expect(server.calls('GET /word/learned')[0]!.query).toEqual({
      userId: '7',
      dictId: '4',
      offset: '0',
    });
  });

  it('pages through 120 unlearned words with offsets 0, 1, 2 and ends with "没有更多"', async () => {
    const { server } = openList({
      'GET /word/learned': pages(0),
      'GET /word/unlearn': pages(120),
    });
    expect(await screen.findByText('没有更多')).toBeTruthy();
    // The pages hold 50, 50 and 20 words; the short third one ends the list, with no request for
    // offset 3.
    expect(offsets(server, 'GET /word/unlearn')).toEqual(['0', '1', '2']);
    expect(screen.getByText('单词数：120')).toBeTruthy();
  });

  it('keeps the count when a later page comes back empty', async () => {
    // 100 words fill two pages exactly, so it takes an empty third page to find the end. That page
    // has no first word to read a total from, and `Learned` must not fall back to 0 for it.
    openList({ 'GET /word/learned': pages(100), 'GET /word/unlearn': pages(0) });
    expect(await screen.findByText('没有更多')).toBeTruthy();
    expect(screen.getByText('单词数：100')).toBeTruthy();
  });
});

describe('a word row', () => {
  it('reveals and hides the meanings on the bar; the bulb opens 单词详情 only', async () => {
    openList({
      'GET /word/learned': ok(
        [
          word(1, {
            definitions: [
              { definitionId: 1, partOfSpeech: 'n', definition: '跑步', word: 'w1' },
              { definitionId: 2, partOfSpeech: 'v', definition: '跑', word: 'w1' },
            ],
          }),
          word(2, { definitions: [] }),
        ],
        { total: 2 },
      ),
      'GET /word/unlearn': pages(0),
    });
    // Both rows carry this label, so the bars are picked by position: 0 has two meanings, 1 has
    // none.
    const bar = (await screen.findAllByLabelText('显示释义'))[0]!;
    expect(screen.queryByText('n. 跑步 v. 跑')).toBeNull();
    fireEvent.click(bar);
    // Each meaning is followed by a space, and `textContent` keeps the last one, while the text
    // query above trims it.
    expect(bar.textContent).toBe('n. 跑步 v. 跑 ');
    expect(bar.className).toContain('shown');
    fireEvent.click(bar);
    expect(bar.textContent).toBe('');

    // A word without definitions still toggles: the class changes though there is no text to
    // reveal.
    const empty = screen.getAllByLabelText('显示释义')[1]!;
    fireEvent.click(empty);
    expect(empty.className).toContain('shown');
    expect(empty.textContent).toBe('');

    fireEvent.click(screen.getByLabelText('w1 详情'));
    expect(await screen.findByText('单词详情')).toBeTruthy();
    expect(screen.getByText('全部释义')).toBeTruthy();
    expect(bar.textContent).toBe(''); // the row's meanings stay hidden
    expect(screen.getByTestId('meanings').textContent).toBe('n. 跑步 v. 跑 ');
  });
});

describe('WordAllListPage', () => {
  it('lists every word of a book page by page, without tabs or count', async () => {
    // The replies carry no total here. 60 words make a full page and one of 10, hence two
    // requests.
    const { server } = openList(
      { 'GET /word/all': pages(60, false) },
      <WordAllListPage dictInfo={plan({ dictId: 4, planId: null })} />,
    );
    expect(await screen.findByText('没有更多')).toBeTruthy();
    // The queries hold just the book and the page; unlike the learned and unlearned lists, no user
    // id is sent.
    expect(server.calls('GET /word/all').map((r) => r.query)).toEqual([
      { dictId: '4', offset: '0' },
      { dictId: '4', offset: '1' },
    ]);
    expect(screen.queryByText('已学单词')).toBeNull();
    expect(screen.queryByText(/单词数/)).toBeNull();
  });
});

describe('word lists without the server', () => {
  it('say they are offline and give the counts the device knows from the plan', async () => {
    // No routes at all: both lists fail on their first page as if the network were gone.
    const server = openList(
      {},
      <WordListPage dictInfo={plan({ dictId: 4, totalWords: 70, progress: 30 })} />,
    );
    expect(await screen.findByText('单词数：30')).toBeTruthy();
    // The unlearned count is worked out on the device: 70 total words minus a progress of 30.
    expect(await screen.findByText('单词数：40')).toBeTruthy();
    // The count starts at 0, so a zero left standing would read as an empty list instead of an
    // unknown one.
    expect(screen.queryByText('单词数：0')).toBeNull();
    expect(screen.getAllByText('离线').length).toBeGreaterThan(0);
    expect(screen.getAllByText('联网后可查看单词列表').length).toBeGreaterThan(0);
    expect(screen.queryByText('此处空空如也')).toBeNull();
    // `Learned` keeps network errors out of the toasts, since the offline note already tells them.
    expect(toastMessages()).toEqual([]);

    // Back online: the lists load by themselves (a word was learned elsewhere meanwhile).
    server.server.route('GET /word/learned', pages(31));
    // Both routes must be in place before the event below, or the reload it sets off would fail
    // again. The new totals, 31 and 39, differ from the offline 30 and 40, so they prove a real
    // load.
    server.server.route('GET /word/unlearn', pages(39));
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('单词数：31')).toBeTruthy();
    expect(await screen.findByText('单词数：39')).toBeTruthy();
    // w1 to w31 learned, w1 to w39 not yet: both lists show their rows.
    expect(await screen.findAllByLabelText('w31 详情')).toHaveLength(2);
    // A successful page clears the list's offline state, and the placeholder goes with it.
    expect(screen.queryByText('联网后可查看单词列表')).toBeNull();
  });
});
