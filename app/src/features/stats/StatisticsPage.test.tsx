/*
 * Renders the statistics page against a fake server and checks the text the learner reads. One
 * fixture feeds the tests, and single parts of it are replaced where a case needs other figures.
 * The chart is replaced by a stub that records its counts, while the heatmap is rendered for real
 * and its cells are read from the DOM. The last test depends on the order of its three renders,
 * because the first one leaves the figures the second one shows.
 */
import { cleanup, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { Preference, setString } from '../../utils/preference';
import { StatisticsPage } from './StatisticsPage';

// uPlot draws on a canvas, which jsdom has not; the chart gets its figures all the same.
const drawn = vi.hoisted(() => ({ forecast: [] as number[][] }));
// vi.mock is hoisted above the imports, so the array it uses has to come from vi.hoisted to exist
// by then.
vi.mock('./ForecastChart', () => ({
  ForecastChart: ({ counts }: { counts: number[] }) => {
    drawn.forecast.push(counts);
    return <div data-testid="forecast-chart" />;
  },
}));

/**
 * Zeros except for the last four days, 3, 1, 0 and 2. Counted from 2025-01-09, index 364 is
 * 2026-01-08, which the page takes as today.
 */
const counts = Array.from({ length: 365 }, (_, i) => (i >= 361 ? [3, 1, 0, 2][i - 361]! : 0));
/**
 * One word is due tomorrow and two in five days: 3 in all and none today, as the total below the
 * chart must say.
 */
const forecast = Array.from({ length: 30 }, (_, i) => (i === 5 ? 2 : i === 1 ? 1 : 0));
const stats = {
  streakDays: 1,
  studyDays: 3,
  learnedTotal: 3,
  learnedToday: 0,
  reviewedTotal: 3,
  reviewedToday: 2,
  daily: { start: '2025-01-09', counts },
  forecast,
  retention: { reviews: 3, recalled: 2, rate: 2 / 3 },
  plans: [
    {
      planId: 3,
      dictName: '四级核心词汇',
      learned: 3,
      total: 16,
      perDay: 0.75,
      paceDays: 4,
      finishDate: '2026-01-26',
    },
    {
      planId: 4,
      dictName: '动物',
      learned: 0,
      total: 6,
      perDay: 0,
      paceDays: 30,
      finishDate: null,
    },
    {
      planId: 5,
      dictName: '水果',
      learned: 2,
      total: 22,
      perDay: 10,
      paceDays: 0,
      finishDate: '2026-01-10',
    },
  ],
};

beforeEach(() => setString(Preference.token, 'tok'));

describe('statistics page', () => {
  it('shows the figures, the year, the forecast, retention and the books', async () => {
    const server = fakeFetch({ 'GET /user/stats': ok(stats) });
    renderApp(<StatisticsPage userId={7} />);
    expect(await screen.findByText('连续学习')).toBeTruthy();
    expect(server.calls('GET /user/stats')[0]!.query.userId).toBe('7');
    expect(screen.getByText('1天')).toBeTruthy();
    expect(screen.getByText('3天')).toBeTruthy();
    expect(screen.getByText('今日 2')).toBeTruthy();
    const days = document.querySelectorAll('.stats-heatmap rect');
    expect(days).toHaveLength(365);
    expect([...days].slice(-4).map((d) => d.getAttribute('data-count'))).toEqual([
      '3',
      '1',
      '0',
      '2',
    ]);
    // The stub records every render, so the last entry is what the chart shows now.
    expect(drawn.forecast.at(-1)).toEqual(forecast);
    expect(screen.getByTestId('forecast-total').textContent).toBe('共 3 个单词，今天 0 个');
    // 2 of 3 is 66.67 percent, rounded to 67.
    expect(screen.getByTestId('retention').textContent).toBe('67%');
    // The three books cover three wordings: a measured pace, the plan's own pace (paceDays 0) and
    // no finish date.
    expect(screen.getByText('按近4天的进度（每天约0.75个），预计2026年01月26日学完')).toBeTruthy();
    expect(screen.getByText('按计划每天10个，预计2026年01月10日学完')).toBeTruthy();
    expect(screen.getByText('近30天没有新学，暂无法估计完成日期')).toBeTruthy();
  });

  it('says so when nothing was reviewed yet', async () => {
    fakeFetch({
      'GET /user/stats': ok({
        ...stats,
        retention: { reviews: 0, recalled: 0, rate: null },
        plans: [],
      }),
    });
    renderApp(<StatisticsPage userId={7} />);
    expect((await screen.findByTestId('retention')).textContent).toBe('暂无复习');
    expect(screen.getByText('还没有学习计划')).toBeTruthy();
  });
});

describe('statistics without the server', () => {
  it('shows the statistics last sent, marked 离线, and only to their own user', async () => {
    fakeFetch({ 'GET /user/stats': ok(stats) });
    renderApp(<StatisticsPage userId={7} />);
    await screen.findByText('连续学习');
    expect(screen.queryByText('离线')).toBeNull();
    // Unmounts the page, so the next queries can only find what the new render shows.
    cleanup();

    // No route is defined now, so the request fails and the page has to fall back on the figures
    // kept from the first render.
    fakeFetch({});
    renderApp(<StatisticsPage userId={7} />);
    expect(await screen.findByText('离线')).toBeTruthy();
    expect(screen.getByTestId('retention').textContent).toBe('67%');
    cleanup();

    // User 8 has nothing kept and must get the error with the retry button, not the figures of
    // user 7.
    renderApp(<StatisticsPage userId={8} />);
    expect(await screen.findByText('网络连接失败，请稍后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('连续学习')).toBeNull();
  });
});
