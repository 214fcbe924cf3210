/*
 * Checks the registration page as a page pushed over another one, so that closing it can be
 * observed. The tests fill the four fields through their labels, press 确认注册 and look at the
 * recorded messages and the faked server's calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { messages, toastModule } from '../../test/mockMessages';
import { renderApp } from '../../test/renderApp';
import { push } from '../../common/navigator/navigatorUtils';
import { getString, Preference } from '../../utils/preference';
import { RegisterPage } from './RegisterPage';

vi.mock('../../common/toast', () => toastModule());

beforeEach(() => {
  messages.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * An empty value is skipped, which leaves the field at its initial empty state.
 */
const type = (label: string, value: string) =>
  value && fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function submit(phone: string, code: string, password: string, repeat: string) {
  type('请输入手机号', phone);
  type('验证码', code);
  type('请输入密码', password);
  type('请重复密码', repeat);
  await userEvent.click(screen.getByRole('button', { name: '确认注册' }));
}

/** The registration page pushed over a stand-in login page. */
async function openRegister() {
  // Gives the page something to return to when a successful registration pops it.
  renderApp(<p>login below</p>);
  await screen.findByText('login below');
  void push(<RegisterPage />, 'slideUp');
  // This note exists only on the registration page, so its presence tells the tests whether that
  // page is still open.
  await screen.findByText('当前版本仅支持移动手机号注册使用');
}

describe('registration', () => {
  // Each row ends with the channel and the text expected: a bad number is reported by a toast, the
  // other errors by a snack bar. The first row has two errors and must report only the code.
  it.each([
    [
      'empty code and a bad number: only the code',
      '12',
      '',
      'pw',
      'pw',
      ['snack', '验证码不能为空'],
    ],
    ['bad number', '1380013800', '123456', 'pw', 'pw', ['toast', '请输入正确的手机号']],
    ['empty passwords', '13800138000', '123456', '', '', ['snack', '用户名或密码不能为空']],
    [
      'different passwords',
      '13800138000',
      '123456',
      'abcdef',
      'abcdeg',
      ['snack', '两次输入的密码不一致'],
    ],
  ])('%s', async (_name, phone, code, password, repeat, [kind, message]) => {
    const server = fakeFetch();
    await openRegister();
    await submit(phone, code, password, repeat);
    if (kind === 'snack') {
      // The other channel is checked to be empty as well, so an error reported twice would fail.
      expect(messages.snackBars).toEqual([{ title: '注册失败', message, tone: 'failure' }]);
      expect(messages.toasts).toEqual([]);
    } else {
      expect(messages.toasts).toEqual([message]);
      expect(messages.snackBars).toEqual([]);
    }
    expect(server.calls()).toHaveLength(0);
  });

  it('sends a short password unchanged; code 200 closes the page, then the green bar', async () => {
    const server = fakeFetch({
      'POST /user/loginMobile': ok({ userId: 3, userName: '13800138000' }),
    });
    await openRegister();
    // Three characters with a blank in the middle: the password has to reach the server exactly as
    // typed.
    await submit('13800138000', '123456', 'a b', 'a b');
    await waitFor(() => expect(screen.queryByText('当前版本仅支持移动手机号注册使用')).toBeNull());
    expect(messages.snackBars).toEqual([{ title: '注册成功', message: '请登录', tone: 'success' }]);
    // The number serves as the user name, and the repeated password is not sent.
    expect(server.calls()[0]!.body).toEqual({
      username: '13800138000',
      password: 'a b',
      code: '123456',
    });
    // Registering is not signing in: nothing is stored, and the user is asked to sign in next.
    expect(getString(Preference.userName)).toBe('');
  });

  it.each([
    ['the server’s message', refuse('该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    ['the network text', undefined, '网络连接失败，请稍后重试'],
  ])('a failure shows %s and stays', async (_name, reply, message) => {
    // Leaving the route out stands for a request that gets no reply.
    fakeFetch(reply ? { 'POST /user/loginMobile': reply } : {});
    await openRegister();
    await submit('13800138000', '123456', 'abcdef', 'abcdef');
    await waitFor(() =>
      expect(messages.snackBars).toEqual([{ title: '注册失败', message, tone: 'failure' }]),
    );
    // The page stays open after a failure, so the user can correct the input and try again.
    expect(screen.getByText('当前版本仅支持移动手机号注册使用')).toBeTruthy();
  });

  it('asks for a code without any agreement box', async () => {
    const server = fakeFetch({ 'GET /user/getCode': ok(null) });
    await openRegister();
    // The page passes no `mayRequestCode`, so nothing but the number stands before the request.
    expect(screen.queryByRole('checkbox')).toBeNull();
    type('请输入手机号', '13800138000');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(server.calls('GET /user/getCode')).toHaveLength(1));
    // Found by its idle label and yet disabled: the button is blocked before the first second of a
    // countdown shows.
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveProperty('disabled', true);
  });
});
