/*
 * Drives the update check from the version reply to what the learner sees: a dialog, a toast, a
 * snack bar or nothing. The server is faked per test and messages are recorded instead of drawn,
 * while the dialog is really rendered and clicked. The manual flag decides whether an up-to-date
 * result or a failure is reported at all.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok } from '../test/fakeFetch';
import { messages, toastModule } from '../test/mockMessages';
import { releaseNotes, UpdateUtil } from './updateUtil';

// Vitest hoists this above the imports, so the update code already receives the recording module
// when it loads.
vi.mock('./toast', () => toastModule());

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  messages.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const installed = __APP_VERSION__;
/**
 * The two spaces after the comma are deliberate: they show that notes are filtered but not
 * trimmed.
 */
const serve = (version: string, logs = '新词书,  更快') =>
  fakeFetch({ 'GET /app/version': ok({ version, download_url: 'https://dl.test/q.apk', logs }) });

describe('release notes', () => {
  // A piece is dropped when it is blank after trimming, yet kept pieces retain their spaces.
  // Splitting '' gives one empty piece, which is dropped too, leaving [].
  it.each([
    ['a,,b', ['a', 'b']],
    ['a,   ,b', ['a', 'b']],
    ['a, b', ['a', ' b']],
    ['', []],
  ])('%j gives %j', (logs, notes) => {
    expect(releaseNotes(logs)).toEqual(notes);
  });
});

describe('update check', () => {
  it.each([
    [false, []],
    [true, ['已是最新版！']],
  ])('equal versions, manual %s: toasts %j and no dialog', async (manual, toasts) => {
    serve(installed);
    await UpdateUtil.checkUpdate(manual);
    expect(messages.toasts).toEqual(toasts);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('any different version offers the update; 立即更新 opens the download address', async () => {
    serve(`${installed}.1`);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Not awaited here: the promise settles after the dialog closes, so awaiting it before the
    // click would hang.
    const done = UpdateUtil.checkUpdate(false);
    const dialog = await screen.findByRole('dialog', { name: '发现新版本' });
    // The second bullet has three spaces, one from the bullet and two from the note itself.
    expect(screen.getByTestId('update-notes').textContent).toBe('• 新词书\n•   更快\n');
    expect(dialog.textContent).toContain(`${installed}.1`);
    await userEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await done;
    expect(open).toHaveBeenCalledWith('https://dl.test/q.apk', '_blank', 'noopener');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('稍后再说 closes the dialog without opening anything', async () => {
    // Versions are compared for difference, not order, so a low number is offered as well.
    serve('0.0.1');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const done = UpdateUtil.checkUpdate(true);
    await userEvent.click(await screen.findByRole('button', { name: '稍后再说' }));
    await done;
    expect(open).not.toHaveBeenCalled();
    expect(messages.toasts).toEqual([]);
  });

  // The first reply has a number where the version must be text; the second has no route at all,
  // which counts as a lost connection.
  const failures = [
    [
      'a record that does not fit',
      { 'GET /app/version': ok({ version: 3, download_url: '', logs: '' }) },
      '版本检查失败：服务器开小差了，请稍后重试',
    ],
    ['no connection', {}, '版本检查失败：网络连接失败，请稍后重试'],
  ] as const;

  it.each(failures)(
    'a failed check the learner asked for (%s) says why',
    async (_, routes, text) => {
      fakeFetch(routes);
      await UpdateUtil.checkUpdate(true);
      await waitFor(() => expect(messages.snackBars).toHaveLength(1));
      expect(messages.snackBars[0]!.message).toBe(text);
    },
  );

  it.each(failures)('the automatic check at start stays silent (%s)', async (_, routes) => {
    const server = fakeFetch(routes);
    await UpdateUtil.checkUpdate(false);
    // Proves the request was really made, so the silence below is not that of a check that never
    // ran.
    expect(server.calls('GET /app/version')).toHaveLength(1);
    expect(messages.snackBars).toEqual([]);
    expect(messages.toasts).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
