/*
 * Renders the launch page with its two follow-up screens mocked and checks where it ends up, given
 * the stored consent flag, the sign-in and the button pressed. Cases that need a flag store it in
 * Preferences before rendering. The page reads the flag and loads the next screen asynchronously,
 * so the tests wait with find queries before they assert that something is absent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexPage } from './IndexPage';
import { renderApp } from './test/renderApp';
import { storedUser } from './records/user';

// The page reaches both screens through dynamic import(), which vi.mock intercepts too, so one
// line of text shows which branch of toPage ran.
vi.mock('./app/HomePage', () => ({ HomePage: () => <p>home shell</p> }));
vi.mock('./features/login/LoginPage', () => ({ LoginPage: () => <p>login page</p> }));

const user = storedUser({ userId: 0, userName: 'amy', password: 'marker', planId: 4 });
const consent = async () => (await Preferences.get({ key: 'isAgrement' })).value;

describe('launch page', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('with consent stored and a sign-in, goes straight to the home shell and publishes the user', async () => {
    await Preferences.set({ key: 'isAgrement', value: 'true' });
    const { models } = renderApp(<IndexPage signedIn user={user} />);
    await screen.findByText('home shell');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // toBe compares identity: the model must hold the very object passed as a prop, not an equal
    // copy.
    expect(models.userModel.user).toBe(user);
  });

  it('on a fresh device asks once; 同意 stores the flag and opens the login page', async () => {
    const { models } = renderApp(<IndexPage signedIn={false} user={user} />);
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' });
    expect(dialog.textContent).toContain(
      '请您在使用本产品之前仔细阅读《用户协议》与《隐私政策》。我们一向尊重',
    );
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await screen.findByText('login page');
    // The page starts SPUtil.save() without awaiting it, so the login page can show before the
    // flag is stored.
    await waitFor(async () => expect(await consent()).toBe('true'));
    expect(models.userModel.user).toBe(user);
  });

  it('不同意 on the web stores nothing and leaves a screen that asks again', async () => {
    renderApp(<IndexPage signedIn user={user} />);
    await userEvent.click(await screen.findByRole('button', { name: '不同意' }));
    await screen.findByText('您需要同意《用户协议》和《隐私政策》后才能使用 Quillory。');
    expect(await consent()).toBeNull();
    expect(screen.queryByText('home shell')).toBeNull();

    // This second dialog is opened by askAgain, not by the mount effect, so its separate save and
    // page change are covered here.
    await userEvent.click(screen.getByRole('button', { name: '查看协议' }));
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await screen.findByText('home shell');
    expect(await consent()).toBe('true');
  });

  // main.tsx renders under StrictMode, which in development runs every effect twice on mount.
  it('under StrictMode asks on a fresh device and goes home once agreed', async () => {
    renderApp(<IndexPage signedIn user={user} />, undefined, { strict: true });
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await screen.findByText('home shell');
    expect(await consent()).toBe('true');
  });

  it('under StrictMode goes straight home when consent is stored', async () => {
    await Preferences.set({ key: 'isAgrement', value: 'true' });
    renderApp(<IndexPage signedIn user={user} />, undefined, { strict: true });
    await screen.findByText('home shell');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a stored false counts as not agreed', async () => {
    // The flag is stored as text, and the string 'false' is truthy; the page goes on only for the
    // boolean true.
    await Preferences.set({ key: 'isAgrement', value: 'false' });
    renderApp(<IndexPage signedIn user={user} />);
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
  });
});
