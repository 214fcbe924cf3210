/*
 * Renders the card inside the app and checks what it derives from a plan: the days left, the share
 * learned, the default daily count, and which word list its cover opens. Each case changes a few
 * fields of one base book and reads the result from the screen.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakeFetch';
import { renderApp } from '../test/renderApp';
import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { HomeCard } from './HomeCard';

vi.mock('../features/word_list/WordListPage', () => ({ WordListPage: () => <p>已学未学列表</p> }));
vi.mock('../features/word_list/WordAllListPage', () => ({
  WordAllListPage: () => <p>全部单词列表</p>,
}));

/**
 * Unchanged, the base book has 1000 words at 10 a day with none learned, so 100 days are left.
 */
const book = (over: Partial<CommentPlanDictInfo>): CommentPlanDictInfo => ({
  dictId: 1,
  dictName: '雅思',
  coverUrl: 'http://x/c.png',
  totalWords: 1000,
  planId: 3,
  mode: 1,
  nLearn: 10,
  nReview: 10,
  todayLearn: 0,
  todayReview: 0,
  isPicker: null,
  progress: 0,
  ...over,
});

function show(info: CommentPlanDictInfo) {
  // Set before rendering, because the cover asks for its picture on mounting.
  fakeFetch();
  renderApp(<HomeCard showProgress showDaysLeft showDailyLine dictInfo={info} />);
}

describe('HomeCard progress and days left', () => {
  // Days round up: 1000 words at 15 a day is 66.7, so 67. With 999 of 1000 learned the share is
  // 99.9%, announced as 100 although a day is still left.
  it.each([
    { name: 'a new plan', over: { nLearn: 15 }, days: 67, share: 0 },
    { name: 'half learned', over: { progress: 500, nLearn: 10 }, days: 50, share: 50 },
    { name: 'one word left', over: { progress: 999, nLearn: 20 }, days: 1, share: 100 },
    { name: 'finished', over: { progress: 1000 }, days: 0, share: 100 },
    { name: 'a book of no words', over: { totalWords: 0 }, days: 0, share: 100 },
    { name: 'daily count 0 counts as 10', over: { nLearn: 0 }, days: 100, share: 0 },
  ])('$name', async ({ over, days, share }) => {
    show(book(over));
    const bar = await screen.findByRole('progressbar', { name: '学习进度' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(share));
    // Matches the whole text, so it finds the counts row and not the longer daily line, which is
    // checked next.
    expect(screen.getByText(`剩余${days}天`)).toBeTruthy();
    expect(screen.getByText(new RegExp(`每日\\d+词，剩余${days}天`))).toBeTruthy();
  });

  // The card writes the default into the record it was given, not into a copy, so other holders of
  // that record see 10 as well.
  it('keeps the default daily count in the shared record', async () => {
    const info = book({ nLearn: 0 });
    show(info);
    await screen.findByText('每日10词，剩余100天');
    expect(info.nLearn).toBe(10);
  });
});

describe('HomeCard cover', () => {
  // A plan id of 0 is treated like null: both open the full list.
  it.each([
    { planId: 3, opens: '已学未学列表' },
    { planId: 0, opens: '全部单词列表' },
    { planId: null, opens: '全部单词列表' },
  ])('planId $planId opens $opens', async ({ planId, opens }) => {
    show(book({ planId }));
    fireEvent.click(await screen.findByRole('button', { name: '雅思 单词列表' }));
    await screen.findByText(opens);
  });
});
