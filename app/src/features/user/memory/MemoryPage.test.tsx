/*
 * Drives the memory settings page through a fake server: load, choose in the alert, save, and read
 * back the row and the toasts. Toasts are collected in `messages` instead of being drawn, and a
 * route that is not given to `fakeFetch` acts as a lost connection, which is how the offline and
 * reload cases are made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeFetch, ok, refuse } from '../../../test/fakeFetch';
import { messages, toastModule } from '../../../test/mockMessages';
import { alertButton } from '../../../test/testOverlays';
import { renderApp } from '../../../test/renderApp';
import { Preference, setString } from '../../../utils/preference';
import { MemoryPage, NOT_SAVED_OFFLINE } from './MemoryPage';

// Vitest hoists this call above the imports, so `MemoryPage` already gets the replaced toast
// module.
vi.mock('../../../common/toast', () => toastModule());

/**
 * The rows give the alert its choices, so a button is found by the text made from one row: 0.8
 * with 21 reviews reads "80%，每天约 21 个复习".
 */
const settings = (desiredRetention = 0.9, examDate: string | null = null) => ({
  desiredRetention,
  examDate,
  dailyReviews: [
    { retention: 0.8, reviews: 21 },
    { retention: 0.85, reviews: 27 },
    { retention: 0.9, reviews: 35 },
    { retention: 0.95, reviews: 58 },
  ],
});
/**
 * Queries the page anew on each call, which lets `waitFor` poll it until the saved value is drawn.
 */
const retention = () => screen.getByTestId('retention-value').textContent;

beforeEach(() => {
  // The collected toasts are shared by the tests in this file, and the assertions compare the
  // whole list.
  messages.reset();
  setString(Preference.token, 'tok');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('记忆设置', () => {
  it('shows the retention with its daily reviews, and saves another choice', async () => {
    const server = fakeFetch({
      'GET /user/memory': ok(settings()),
      'POST /user/memory': (r: FakeRequest) => {
        // Answers with what was posted, so the row can only change if the page shows the server's
        // reply. An empty `examDate` is how "no exam" is sent; it goes back to null here, as in a
        // loaded record.
        const body = r.body as { desiredRetention: number; examDate: string };
        return ok(settings(body.desiredRetention, body.examDate || null));
      },
    });
    renderApp(<MemoryPage userId={7} />);
    expect((await screen.findByTestId('retention-value')).textContent).toBe(
      '90%，每天约 35 个复习',
    );
    expect(screen.getByTestId('exam-date-value').textContent).toBe('未设置');
    expect(server.calls('GET /user/memory')[0]!.query).toEqual({ userId: '7' });

    await userEvent.click(screen.getByText('记忆保持率'));
    fireEvent.click(await alertButton('80%，每天约 21 个复习'));
    await waitFor(() => expect(retention()).toBe('80%，每天约 21 个复习'));
    expect(server.calls('POST /user/memory')[0]!.body).toEqual({
      userId: 7,
      desiredRetention: 0.8,
      examDate: '',
    });
    expect(messages.toasts).toEqual(['已保存']);
  });

  it('says so when a choice cannot be saved offline, and keeps the shown setting', async () => {
    // There is no POST route, so the page loads but the save fails as a network error.
    fakeFetch({ 'GET /user/memory': ok(settings(0.85, '2027-06-07')) });
    renderApp(<MemoryPage userId={7} />);
    expect((await screen.findByTestId('exam-date-value')).textContent).toBe('2027年06月07日');
    await userEvent.click(screen.getByText('记忆保持率'));
    fireEvent.click(await alertButton('95%，每天约 58 个复习'));
    await waitFor(() => expect(messages.toasts).toEqual([NOT_SAVED_OFFLINE]));
    // The page changes its value only after a successful save, so the old 85% is still there once
    // the toast has come.
    expect(retention()).toBe('85%，每天约 27 个复习');
  });

  // The retention is what changes here, yet the refusal speaks of the exam date: both values
  // travel in one save, and the server's text reaches the toast unchanged.
  it('shows the server’s refusal of an exam date', async () => {
    fakeFetch({
      'GET /user/memory': ok(settings()),
      'POST /user/memory': refuse('考试日期不能早于今天'),
    });
    renderApp(<MemoryPage userId={7} />);
    await screen.findByTestId('exam-date-value');
    await userEvent.click(screen.getByText('记忆保持率'));
    fireEvent.click(await alertButton('95%，每天约 58 个复习'));
    await waitFor(() => expect(messages.toasts).toEqual(['考试日期不能早于今天']));
  });

  it('offers to load again when the settings cannot be read', async () => {
    const server = fakeFetch({});
    renderApp(<MemoryPage userId={7} />);
    await userEvent.click(await screen.findByText('重新加载'));
    // Waits for the second request before the route is added, so that this retry fails too and the
    // button has to work twice.
    await waitFor(() => expect(server.calls('GET /user/memory')).toHaveLength(2));
    server.route('GET /user/memory', ok(settings()));
    await userEvent.click(await screen.findByText('重新加载'));
    expect((await screen.findByTestId('retention-value')).textContent).toBe(
      '90%，每天约 35 个复习',
    );
  });
});
