/*
 * Renders the home shell with its three tab pages replaced by small components and the server by
 * fake routes, then watches the user model, the requests and the visible tab. The cases cover what
 * happens on opening, how switching tabs mounts and unmounts pages, and which user the model holds
 * when the refresh brings nothing usable.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok } from '../test/fakeFetch';
import { messages, toastModule } from '../test/mockMessages';
import { renderApp } from '../test/renderApp';
import { userJson } from '../test/sampleRecords';
import { storedUser } from '../records/user';
import { HomePage } from './HomePage';
import { createModels } from '../data/models';

/**
 * The count lives in component state, so it falls back to 0 when the tab is mounted anew; that is
 * how the tests tell a fresh page from one that was kept.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

vi.mock('../common/toast', () => toastModule());
// Vitest moves vi.mock calls above the imports; Counter is touched only when the mocked page
// renders, by which time it is defined.
vi.mock('../features/home/widget/HomewordContent', () => ({
  HomewordContent: () => <Counter name="home" />,
}));
vi.mock('../features/dict/Homeword', () => ({ Homeword: () => <Counter name="library" /> }));
vi.mock('../features/user/UserPage', () => ({ UserPage: () => <p>user page</p> }));

const startUser = storedUser({ userId: 7, userName: 'amy', password: 'm', planId: 3 });
/**
 * The server offers the very version this build has, so the check finds nothing newer to announce.
 */
const version = ok({ version: __APP_VERSION__, download_url: 'https://d.test', logs: '' });

beforeEach(() => {
  messages.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('home shell', () => {
  it('opens on 主页, refreshes the user and checks for updates silently', async () => {
    const server = fakeFetch({
      'GET /user/info': ok(userJson({ userName: 'fresh' })),
      'GET /app/version': version,
    });
    const { models } = renderApp(<HomePage user={startUser} />);
    await screen.findByText('home 0');
    expect(screen.getByRole('tab', { name: '主页' }).getAttribute('aria-selected')).toBe('true');
    // The page was given the name amy, so seeing fresh in the model proves that the reply was
    // published there.
    await waitFor(() => expect(models.userModel.user?.userName).toBe('fresh'));
    expect(server.calls('GET /user/info')[0]!.query).toEqual({ userId: '7' });
    expect(server.calls('GET /app/version')).toHaveLength(1);
    // Covers the silent part: neither the refresh nor the update check may show a toast.
    expect(messages.toasts).toEqual([]);
  });

  it('mounts only the selected tab, afresh on every selection', async () => {
    fakeFetch({ 'GET /user/info': ok(userJson()), 'GET /app/version': version });
    renderApp(<HomePage user={startUser} />);
    await userEvent.click(await screen.findByRole('tab', { name: '词典' }));
    // Raises the count to 1, so the final look at this tab can tell a remount (0) from kept state
    // (1).
    await userEvent.click(await screen.findByText('library 0'));
    await screen.findByText('library 1');
    expect(screen.queryByText(/^home/)).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: '主页' }));
    await screen.findByText('home 0');
    await userEvent.click(screen.getByRole('tab', { name: '词典' }));
    expect(await screen.findByText('library 0')).toBeTruthy();
  });

  it('keeps the published user when /user/info fails and the tabs still work', async () => {
    // The request itself succeeds, but its data is an empty object with none of a user's fields.
    fakeFetch({ 'GET /user/info': ok({}), 'GET /app/version': version });
    const { models } = renderApp(<HomePage user={startUser} />);
    models.userModel.setData(startUser);
    await userEvent.click(await screen.findByRole('tab', { name: '我的' }));
    await screen.findByText('user page');
    // Compares identity, not content: the very object published before must still be there.
    expect(models.userModel.user).toBe(startUser);
  });

  it('publishes its own user when the model still holds the start-up one (a sign-in by code)', async () => {
    fakeFetch({ 'GET /user/info': ok({}), 'GET /app/version': version });
    // User id 0 differs from the page's user 7, so the model's content is out of step with the
    // page when it opens.
    const signedOut = storedUser({ userId: 0, userName: '', password: '', planId: 0 });
    const models = createModels();
    models.userModel.setData(signedOut);
    // The models are filled before rendering and handed in, so the page meets the old user on its
    // first render.
    renderApp(<HomePage user={startUser} />, models);
    await screen.findByText('home 0');
    // The refresh returned no usable user, so this object can only have come from the page's own
    // prop.
    expect(models.userModel.user).toBe(startUser);
  });
});
