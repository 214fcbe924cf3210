/*
 * Renders the SMS sign-in page against a faked server and a message recorder, then checks the code
 * button, the input checks and what a sign-in leaves in the preferences. Each test waits for the
 * note 未注册账号会自动注册 before it touches a field, because the page is not there as soon as it is
 * rendered. The countdown tests change to a faked clock only after that set-up and move it by
 * hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { messages, toastModule } from '../../test/mockMessages';
// After the recorder the mock below hands out.
import { showToast } from '../../common/toast';
import { renderApp } from '../../test/renderApp';
import { userJson } from '../../test/sampleRecords';
import { getInt, getString, Preference } from '../../utils/preference';
import { LoginMobilePage } from './LoginMobilePage';

// Vitest hoists both mocks above the imports, so the page under test gets the recorder instead of
// the real messages.
vi.mock('../../common/toast', () => toastModule());
// A marker text replaces the home shell, so a test can see that it was reached without loading the
// real one.
vi.mock('../../app/HomePage', () => ({ HomePage: () => <p>home shell</p> }));

// The recorder is shared by the tests of this file; without the reset, toasts of an earlier test
// would break the exact list comparisons.
beforeEach(() => {
  messages.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs even when a countdown test fails before its own switch back; a clock left frozen would
// stall the waits of the next test.
afterEach(() => vi.useRealTimers());

/**
 * These are functions rather than stored elements, so each use finds what is on the page at that
 * moment.
 */
const phoneField = () => screen.getByLabelText('请输入手机号');
const codeField = () => screen.getByLabelText('验证码');
/**
 * The pattern matches the idle label as well as the countdown label, such as 59秒后重试, so one helper
 * finds the button in both states.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后重试/ });
/**
 * Replaces the whole value in one event and needs no timer, so it also works while the clock is
 * faked.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/** Lets the pending request's reply be handled without moving the clock. */
const settle = () =>
  act(async () => {
    // The async variant lets promise callbacks run, which the synchronous advance in `tick` does
    // not wait for.
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * Fires the timers that fall due within `ms`; `act` applies the state changes, so the new label
 * can be read on the next line.
 */
const tick = (ms: number) =>
  void act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('code button', () => {
  it('is enabled only for 11 characters and checks agreement, then the number, on press', async () => {
    const server = fakeFetch({ 'GET /user/getCode': ok(null) });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    // Ten characters leave the button disabled. The eleven of 12800138000 enable it, although that
    // number is refused on the press: the length and the pattern are separate checks.
    type(phoneField(), '1380013800');
    expect(codeButton()).toHaveProperty('disabled', true);
    type(phoneField(), '12800138000');
    expect(codeButton()).toHaveProperty('disabled', false);

    await userEvent.click(codeButton());
    // Both the box and the number are wrong here, and the single toast proves that the agreement
    // is checked first.
    expect(messages.toasts).toEqual(['请阅读并同意用户协议']);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(codeButton());
    expect(messages.toasts).toEqual(['请阅读并同意用户协议', '请输入正确的手机号']);
    // A press that fails a check must neither start the countdown nor reach the server.
    expect(codeButton().textContent).toBe('获取验证码');
    expect(server.calls()).toHaveLength(0);
  });

  it('counts down 60 seconds; editing the number does not stop it', async () => {
    const server = fakeFetch({ 'GET /user/getCode': ok(null) });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    await userEvent.click(screen.getByRole('checkbox'));
    type(phoneField(), '13800138000');

    // Faked only now: `findByText` and `userEvent` above wait on real timers and would hang. For
    // the same reason the press below uses `fireEvent`.
    vi.useFakeTimers();
    fireEvent.click(codeButton());
    expect(codeButton()).toHaveProperty('disabled', true);
    // Between the press and the reply the button is already disabled but keeps its idle label.
    expect(codeButton().textContent).toBe('获取验证码');
    // The reply is handled here with the clock unmoved, so the countdown starts at 60 and the
    // first second shows 59.
    await settle();
    tick(1000);
    expect(codeButton().textContent).toBe('59秒后重试');
    // Cuts the number to ten characters in mid-countdown; the count must go on: 59 less 58 seconds
    // leaves 1.
    type(phoneField(), '1380013800');
    tick(58_000);
    expect(codeButton().textContent).toBe('1秒后重试');
    // The 60th second (1 + 58 + 1) brings the idle label back, and from here on the length alone
    // decides whether the button is enabled.
    tick(1000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton()).toHaveProperty('disabled', true); // 10 characters now
    type(phoneField(), '13800138000');
    expect(codeButton()).toHaveProperty('disabled', false);
    // `waitFor` polls on real timers, so the real clock has to be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(server.calls('GET /user/getCode')).toHaveLength(1));
    // The one request carries the number as it was at the press, not a later edit.
    expect(server.calls()[0]!.query).toEqual({ phone: '13800138000' });
  });

  it('rests while the request is out and counts down only once the server accepted it', async () => {
    // Receives the `resolve` of the pending reply, so the test itself decides when the server
    // answers.
    let accept: (reply: unknown) => void = () => undefined;
    const server = fakeFetch({
      'GET /user/getCode': () => new Promise((resolve) => (accept = resolve)),
    });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    await userEvent.click(screen.getByRole('checkbox'));
    type(phoneField(), '13800138000');
    vi.useFakeTimers();
    fireEvent.click(codeButton());
    await settle();
    expect(server.calls('GET /user/getCode')).toHaveLength(1);
    // Five seconds pass without an answer: the button stays disabled and no second is counted.
    tick(5000);
    expect(codeButton()).toHaveProperty('disabled', true);
    expect(codeButton().textContent).toBe('获取验证码');
    // A second press during the wait must not send a second request.
    fireEvent.click(codeButton());
    expect(server.calls('GET /user/getCode')).toHaveLength(1);

    // The count starts from the acceptance, not from the press: one second later it shows 59,
    // although six seconds have passed since the press.
    accept(ok(null));
    await settle();
    tick(1000);
    expect(codeButton().textContent).toBe('59秒后重试');
    expect(codeButton()).toHaveProperty('disabled', true);
    expect(messages.toasts).toEqual([]);
  });

  // One row for each way of failing: a refusal in the reply body, the same kind of refusal under
  // HTTP status 429, and no route at all, which the page reports as a lost connection.
  it.each([
    [
      'the number’s limit refuses',
      { 'GET /user/getCode': refuse('验证码请求次数过多，请稍后再试', 429) },
      '验证码请求次数过多，请稍后再试',
    ],
    [
      'the address limit answers HTTP 429',
      { 'GET /user/getCode': { status: 429, body: refuse('请求过于频繁，请稍后再试', 429) } },
      '请求过于频繁，请稍后再试',
    ],
    ['there is no connection', {}, '网络连接失败，请稍后重试'],
  ])(
    'when %s: tells why, starts no countdown and may be pressed again',
    async (_name, routes, message) => {
      const server = fakeFetch(routes);
      renderApp(<LoginMobilePage />);
      await screen.findByText('未注册账号会自动注册');
      await userEvent.click(screen.getByRole('checkbox'));
      type(phoneField(), '13800138000');
      await userEvent.click(codeButton());
      await waitFor(() => expect(messages.toasts).toEqual([message]));
      // Waited for separately, since the button may be enabled again slightly later than the toast
      // appears.
      await waitFor(() => expect(codeButton()).toHaveProperty('disabled', false));
      expect(codeButton().textContent).toBe('获取验证码');

      // The route now accepts, so the same page can try again without being rendered anew.
      server.route('GET /user/getCode', ok(null));
      await userEvent.click(codeButton());
      await waitFor(() => expect(codeButton()).toHaveProperty('disabled', true));
      // Two calls in all: the failed one, which is counted even when no route answered it, and the
      // repeat.
      expect(server.calls('GET /user/getCode')).toHaveLength(2);
    },
  );
});

describe('SMS sign-in', () => {
  // The first row breaks both rules and must report only the code; the second supplies a code, so
  // the check of the number is reached.
  it.each([
    ['empty code first', '12', '', '验证码不能为空'],
    ['then the number', '12800138000', '123456', '请输入正确的手机号'],
  ])('%s', async (_name, phone, code, message) => {
    const server = fakeFetch();
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    type(phoneField(), phone);
    type(codeField(), code);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(messages.toasts).toEqual([message]);
    // Input that fails a check stays on the device.
    expect(server.calls()).toHaveLength(0);
  });

  it('keeps digits only, at most six', async () => {
    fakeFetch();
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    // The digits are picked out before the cut: 12a3-4567 8 becomes 12345678 and then 123456.
    // Cutting to six characters first would leave only 1234.
    type(codeField(), '12a3-4567 8');
    expect(codeField()).toHaveProperty('value', '123456');
  });

  it('signs in without the agreement box and stores no password marker', async () => {
    // The reply holds the token beside the user's own fields, in one object.
    const server = fakeFetch({
      'POST /user/loginMobile': ok({ ...userJson({ userId: 9, planId: 0 }), token: 'tok-9' }),
    });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    type(phoneField(), '13800138000');
    type(codeField(), '654321');
    // The agreement box is left unticked on purpose, as it gates only the request for a code.
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('home shell');
    expect(server.calls()[0]!.body).toEqual({ username: '13800138000', code: '654321' });
    await waitFor(() => expect(messages.toasts).toEqual(['登录成功']));
    // The name kept is the number typed into the field, while the id comes from the reply.
    expect([getInt(Preference.userId), getString(Preference.userName)]).toEqual([9, '13800138000']);
    expect(getString(Preference.password)).toBe('');
    expect(getString(Preference.token)).toBe('tok-9');
  });

  it('says 登录成功 once the home shell is up, so the message is placed clear of its tabs', async () => {
    fakeFetch({
      'POST /user/loginMobile': ok({ ...userJson({ userId: 9, planId: 0 }), token: 'tok-9' }),
    });
    const homeShown: boolean[] = [];
    vi.mocked(showToast).mockImplementationOnce(async (message) => {
      messages.toasts.push(message);
      homeShown.push(screen.queryByText('home shell') !== null);
    });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    type(phoneField(), '13800138000');
    type(codeField(), '654321');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(messages.toasts).toEqual(['登录成功']));
    expect(homeShown).toEqual([true]);
  });

  it('a wrong code shows the server’s reason and stays', async () => {
    fakeFetch({ 'POST /user/loginMobile': refuse('验证码错误或已过期') });
    renderApp(<LoginMobilePage />);
    await screen.findByText('未注册账号会自动注册');
    type(phoneField(), '13800138000');
    type(codeField(), '000000');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(messages.toasts).toEqual(['验证码错误或已过期']));
    // Nothing may be stored after a refusal; `useSignIn` runs its keep step only once the request
    // has succeeded.
    expect(getString(Preference.userName)).toBe('');
  });
});
