/*
 * Exercises the user page against a fake server: showing and fetching the account, signing out
 * with and without waiting reports, asking for deletion and choosing the accent. Toasts, the
 * confirm dialog and the login page are mocked, so a test can set the learner's answer, read the
 * question that was asked and recognise a finished sign-out by the login text. Each test starts
 * with a stored name, token and consent mark, which a sign-out has to clear. A request without a
 * route behaves like a server that cannot be reached.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { messages, toastModule } from '../../test/mockMessages';
import { alertButton } from '../../test/testOverlays';
import { renderApp } from '../../test/renderApp';
import { userJson } from '../../test/sampleRecords';
import { getString, Preference, setInt, setString } from '../../utils/preference';
import { pendingReports, sendReport } from '../../api/outbox/outbox';
import { pendingRevocations } from '../../api/revocations';
import { storedUser } from '../../records/user';
import { UserPage } from './UserPage';

// Vitest lifts these mock calls above the imports, so the page gets the mocked modules although
// its import stands earlier in the text.
vi.mock('../../common/toast', () => toastModule());
vi.mock('../login/LoginPage', () => ({ LoginPage: () => <p>fresh login page</p> }));
/**
 * Hoisted along with the mock that uses it. A test sets the answer beforehand and reads the
 * questions afterwards.
 */
const confirm = vi.hoisted(() => ({ answer: true, asked: [] as string[] }));
vi.mock('../../common/confirmDialog', () => ({
  confirmDialog: async (message: string) => {
    // The question is recorded whatever the answer, so a cancelled dialog can be checked too.
    confirm.asked.push(message);
    return confirm.answer;
  },
}));

/**
 * Its name differs from the 新名字 of the fetched account, which tells the tests which of the two is
 * on the page.
 */
const user = storedUser({ userId: 7, userName: 'old name', password: 'm', planId: 3 });

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  messages.reset();
  // This state outlives a single test, so the questions are emptied and the answer goes back to
  // yes.
  confirm.asked.length = 0;
  confirm.answer = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setString(Preference.userName, '13800138000');
  setString(Preference.token, 'tok');
  // One more key on the device besides the name and the token, to show that signing out clears
  // more than the session.
  await Preferences.set({ key: 'isAgrement', value: 'true' });
});

/**
 * Asks the device store itself which keys are left. The answer is asynchronous, so the tests poll
 * it with waitFor after a sign-out.
 */
const storedKeys = async () => (await Preferences.keys()).keys;

async function openPage(routes: Parameters<typeof fakeFetch>[0]) {
  // The test's own routes are spread last and can replace the account reply given here. Waiting
  // for the new name means the first fetch is over before the test acts.
  const server = fakeFetch({ 'GET /user/info': ok(userJson({ userName: '新名字' })), ...routes });
  const app = renderApp(<UserPage user={user} />);
  await screen.findByText('新名字');
  return { server, ...app };
}

describe('user page', () => {
  it('shows the account kept on the device at once, then the fetched one', async () => {
    // Holds the reply back: release does nothing until the request arrives and hands over its
    // resolver.
    let release: (v: unknown) => void = () => undefined;
    const server = fakeFetch({ 'GET /user/info': () => new Promise((r) => (release = r)) });
    const { models } = renderApp(<UserPage user={user} />);
    // Puts the kept account into the model, which is what the page can show while the reply is
    // still pending.
    models.userModel.setData(user);
    expect(await screen.findByText('old name')).toBeTruthy();
    expect(screen.getByText('退出')).toBeTruthy();
    // With a kept account to show, the page must not cover it with a loading sign.
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // Needed before release is called: until the request has arrived, release is still the empty
    // function and the reply would never come.
    await waitFor(() => expect(server.calls()).toHaveLength(1));
    expect(server.calls()[0]!.query).toEqual({ userId: '7' });
    release(ok(userJson({ userName: '新名字' })));
    await screen.findByText('新名字');
    // The fetched account must reach the shared model as well as the page.
    expect(models.userModel.user?.userName).toBe('新名字');
  });

  it('without the server: the kept account, "离线" with 重新加载, and a fetch again once back', async () => {
    const server = fakeFetch({});
    const { models } = renderApp(<UserPage user={user} />);
    models.userModel.setData(user);
    expect(await screen.findByText('离线')).toBeTruthy();
    expect(screen.getByText('old name')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // Being offline is told on the page itself and must not raise a toast as well.
    expect(messages.toasts).toEqual([]);
    // Counts the requests made so far instead of assuming one, so the check at the end is about
    // the single request that the online event adds.
    const asked = server.calls('GET /user/info').length;

    server.route('GET /user/info', ok(userJson({ userName: '新名字' })));
    window.dispatchEvent(new Event('online'));
    await screen.findByText('新名字');
    expect(server.calls('GET /user/info')).toHaveLength(asked + 1);
  });

  it('a server failure says why, with 重新加载 that asks again', async () => {
    // A status of 500 is still an answer, so the page must give the server's failure as the reason
    // and not claim to be offline.
    const server = fakeFetch({ 'GET /user/info': { status: 500, body: {} } });
    const { models } = renderApp(<UserPage user={user} />);
    models.userModel.setData(user);
    expect(await screen.findByText('服务器开小差了，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('离线')).toBeNull();
    server.route('GET /user/info', ok(userJson({ userName: '新名字' })));
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByText('新名字');
    expect(screen.queryByText('服务器开小差了，请稍后重试')).toBeNull();
  });

  it('sign-out asks the server to revoke the session and clears every key', async () => {
    const { server } = await openPage({ 'POST /user/logout': ok(null) });
    await userEvent.click(screen.getByText('退出'));
    await screen.findByText('fresh login page');
    expect(confirm.asked).toEqual(['确定要退出账号吗？']);
    // The request must carry the token even though the same sign-out removes it from the device.
    expect(server.calls('POST /user/logout')[0]!.headers.authorization).toBe('Bearer tok');
    expect(getString(Preference.userName)).toBe('');
    await waitFor(async () => expect(await storedKeys()).toEqual([]));
  });

  it('sign-out goes ahead when the server cannot be reached, keeping the session to revoke', async () => {
    // No route for the logout, so revoking fails and the token has to be kept for a later try.
    await openPage({});
    await userEvent.click(screen.getByText('退出'));
    await screen.findByText('fresh login page');
    expect(confirm.asked).toEqual(['确定要退出账号吗？']);
    // Only the token waits, under its own key: the account and the consent are gone.
    await waitFor(async () => expect(await storedKeys()).toEqual(['revocations']));
    expect(pendingRevocations()).toEqual(['tok']);
    expect(getString(Preference.userName)).toBe('');
  });

  it('delivers the waiting reports before signing out', async () => {
    const { server } = await openPage({ 'POST /word/history': ok(null) });
    sendReport('history', 3, 11);
    server.route('POST /user/logout', ok(null));
    await userEvent.click(screen.getByText('退出'));
    await screen.findByText('fresh login page');
    expect(confirm.asked).toEqual(['确定要退出账号吗？']);
    // The paths in the order the requests were made; the report must come before the logout that
    // ends the session.
    const order = server.calls().map((c) => c.path);
    expect(order.indexOf('/word/history')).toBeLessThan(order.indexOf('/user/logout'));
    expect(pendingRevocations()).toEqual([]);
  });

  // The same question answered both ways: yes drops the reports and clears the token, no keeps
  // both reports and the session.
  it.each([
    [true, 'fresh login page'],
    [false, '退出'],
  ])(
    'reports that cannot be delivered: the learner is told how many are lost (确认 %s)',
    async (answer, shown) => {
      await openPage({});
      setInt(Preference.userId, 7);
      // One report of each kind with no route to take it, which makes the 2 named in the question.
      sendReport('history', 3, 11);
      sendReport('review', 3, 12);
      confirm.answer = answer;
      await userEvent.click(screen.getByText('退出'));
      await waitFor(() =>
        expect(confirm.asked).toEqual(['还有2条学习记录未同步，退出后将丢失，确定退出？']),
      );
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(pendingReports()).toHaveLength(answer ? 0 : 2);
      expect(getString(Preference.token)).toBe(answer ? '' : 'tok');
    },
  );

  it('cancelling sign-out changes nothing', async () => {
    confirm.answer = false;
    const { server } = await openPage({});
    await userEvent.click(screen.getByText('退出'));
    // Waits for the question first; checked any sooner, the missing logout request would prove
    // nothing.
    await waitFor(() => expect(confirm.asked).toHaveLength(1));
    expect(server.calls('POST /user/logout')).toHaveLength(0);
    expect(getString(Preference.userName)).toBe('13800138000');
  });

  // The first reply says 14 days and the toast repeats it. The second carries no data, so the page
  // falls back to 7.
  it.each([
    ['the server’s grace period', { graceDays: 14 }, 14],
    ['7 days from a reply that does not say', null, 7],
  ])('an accepted deletion request names %s and signs the device out', async (_n, data, days) => {
    const { server } = await openPage({ 'POST /user/deleteRequest': ok(data) });
    await userEvent.click(screen.getByText('账号注销'));
    await screen.findByText('fresh login page');
    expect(confirm.asked).toEqual(['确定要注销账号吗？注销账号后所有信息都将被删除!']);
    expect(server.calls('POST /user/deleteRequest')).toHaveLength(1);
    expect(messages.toasts).toEqual([`提交成功，我们将在${days}天内处理您的请求`]);
    await waitFor(async () => expect(await storedKeys()).toEqual([]));
  });

  // An undefined reply leaves the route out, so the second request gets no answer at all, while
  // the first gets a refusal whose own message is shown.
  it.each([
    ['refused', refuse('注销申请已提交，请勿重复提交'), '注销申请已提交，请勿重复提交'],
    ['unreachable', undefined, '网络连接失败，请稍后重试'],
  ])('a %s deletion request says why and keeps the user signed in', async (_n, reply, message) => {
    await openPage(reply ? { 'POST /user/deleteRequest': reply } : {});
    await userEvent.click(screen.getByText('账号注销'));
    await waitFor(() => expect(messages.toasts).toEqual([message]));
    expect(screen.queryByText('fresh login page')).toBeNull();
    expect(getString(Preference.userName)).toBe('13800138000');
    // The consent mark stands for the stored data here: if it is still there, the failed request
    // did not clear the device.
    expect(await storedKeys()).toContain('isAgrement');
  });

  it('offers the customer-service number as a telephone link and the filing number', async () => {
    await openPage({});
    const call = screen.getByText('联系客服').closest('ion-item');
    // Checks only the form of the link, digits after "tel:", so the test does not depend on a
    // particular number.
    expect(call?.getAttribute('href')).toMatch(/^tel:\d+$/);
    expect(screen.getByText(/^备案号：/)).toBeTruthy();
  });
});

describe('sign-out with a session the server already forgot', () => {
  it('signs out without the session-expired notice', async () => {
    const { onSessionExpired } = await import('../../common/signOut');
    const { setSessionExpiredHandler } = await import('../../api/sessionExpiry');
    // Installs the real handler for an expired session, so that a 401 answered to the logout could
    // set off its notice. The empty list of snack bars at the end shows that it did not.
    setSessionExpiredHandler(() => void onSessionExpired());
    await openPage({
      'POST /user/logout': { status: 401, body: { code: 401, msg: '未登录', data: null } },
    });
    await userEvent.click(screen.getByText('退出'));
    await screen.findByText('fresh login page');
    await waitFor(async () => expect(await storedKeys()).toEqual([]));
    expect(messages.snackBars).toEqual([]);
    // The handler is shared by the whole module and would otherwise stay in place for the next
    // test.
    setSessionExpiredHandler(null);
  });

  it('keeps the accent chosen under 发音偏好 (美式 until then)', async () => {
    await openPage({});
    // No accent has been stored at this point, so this is the default.
    expect(screen.getByTestId('accent-value').textContent).toBe('美式');
    await userEvent.click(screen.getByText('发音偏好'));
    fireEvent.click(await alertButton('英式'));
    await waitFor(() => expect(screen.getByTestId('accent-value').textContent).toBe('英式'));
    // The preference holds the short code, not the name shown on the row.
    expect(getString(Preference.accent)).toBe('uk');
  });
});
