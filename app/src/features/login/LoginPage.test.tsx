/*
 * Drives the password sign-in page through its visible labels, with the server faked and the
 * messages recorded. It covers the order of the input checks, what a successful sign-in stores and
 * shows, the two kinds of failure, and the button that reveals the password.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { messages, toastModule } from '../../test/mockMessages';
import { renderApp } from '../../test/renderApp';
import { userJson } from '../../test/sampleRecords';
import { getInt, getString, Preference } from '../../utils/preference';
import { LoginPage } from './LoginPage';

vi.mock('../../common/toast', () => toastModule());
vi.mock('../../app/HomePage', () => ({
  HomePage: ({ user }: { user: { userName: string } }) => <p>home of {user.userName}</p>,
}));

beforeEach(() => {
  messages.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Skips empty values, so those fields stay as first rendered, and presses 登录 in every case, even
 * with the box unticked.
 */
async function fill(name: string, password: string, agreeBox: boolean) {
  if (name) await userEvent.type(screen.getByLabelText('请输入用户名'), name);
  if (password) await userEvent.type(screen.getByLabelText('请输入密码'), password);
  if (agreeBox) await userEvent.click(screen.getByRole('checkbox'));
  await userEvent.click(screen.getByRole('button', { name: '登录' }));
}

describe('password login', () => {
  // The first row breaks every rule at once and must report only the agreement; the other two
  // leave one field empty each.
  it.each([
    [
      'unticked box with empty fields: the agreement first',
      '',
      '',
      false,
      '请阅读并同意《用户协议》和《隐私政策》',
    ],
    ['empty password', 'amy', '', true, '用户名或密码不能为空'],
    ['empty name', '', 'pw', true, '用户名或密码不能为空'],
  ])('%s', async (_name, name, password, agreeBox, message) => {
    const server = fakeFetch();
    renderApp(<LoginPage />);
    await screen.findByText('还没有账户？');
    await fill(name, password, agreeBox);
    // Comparing the whole list also proves that no second bar was shown.
    expect(messages.snackBars).toEqual([{ title: '登录失败', message, tone: 'failure' }]);
    expect(server.calls()).toHaveLength(0);
  });

  it('signs in, stores the sign-in without the password and replaces the stack', async () => {
    const server = fakeFetch({
      'POST /user/login': ok({ ...userJson({ userName: 'Amy', planId: 3 }), token: 'tok-1' }),
    });
    const { models } = renderApp(<LoginPage />);
    await screen.findByText('还没有账户？');
    // The blanks are deliberate: neither the name nor the password may be trimmed on the way to
    // the server.
    await fill('  amy ', 'pw 1', true);
    await screen.findByText('home of Amy');
    expect(server.calls()[0]!.body).toEqual({ username: '  amy ', password: 'pw 1' });
    // The name is stored as typed, blanks included, while the reply's spelling, Amy, goes to the
    // user model.
    expect(getString(Preference.userName)).toBe('  amy ');
    expect(getInt(Preference.userId)).toBe(7);
    expect(getInt(Preference.planId)).toBe(3);
    expect(getString(Preference.token)).toBe('tok-1');
    // The marker only records that a password was used; it must not contain the password itself.
    const marker = getString(Preference.password);
    expect(marker).not.toBe('');
    expect(marker).not.toContain('pw 1');
    expect(models.userModel.user?.userName).toBe('Amy');
    // The old page may leave the document a little after the home shell appears, hence the wait.
    await waitFor(() => expect(screen.queryByText('还没有账户？')).toBeNull());
  });

  it.each([
    ['a refusal shows the server’s reason', refuse('用户名或密码错误'), '用户名或密码错误'],
    ['no reply shows the network text', undefined, '网络连接失败，请稍后重试'],
  ])('%s and stores nothing', async (_name, reply, message) => {
    // Without a route the request gets no reply, which gives the network text.
    fakeFetch(reply ? { 'POST /user/login': reply } : {});
    renderApp(<LoginPage />);
    await screen.findByText('还没有账户？');
    await fill('amy', 'bad', true);
    await waitFor(() =>
      expect(messages.snackBars).toEqual([{ title: '登录失败', message, tone: 'failure' }]),
    );
    expect(getString(Preference.userName)).toBe('');
    expect(screen.getByText('还没有账户？')).toBeTruthy();
  });
});

describe('login input', () => {
  it('a password field starts hidden and its eye button toggles it', async () => {
    fakeFetch();
    renderApp(<LoginPage />);
    // The element is held on to, so the checks below also show that the toggle changes the type of
    // this same field.
    const password = await screen.findByLabelText('请输入密码');
    expect(password.getAttribute('type')).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password.getAttribute('type')).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(password.getAttribute('type')).toBe('password');
    expect(screen.getByLabelText('请输入用户名').getAttribute('type')).toBe('text');
    // The pattern matches both labels of the eye button, 显示密码 and 隐藏密码, so a count of one means
    // the name field has none.
    expect(screen.getAllByRole('button', { name: /密码/ })).toHaveLength(1);
  });
});
