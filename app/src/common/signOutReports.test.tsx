/*
 * Checks the order of two requests at sign-out: a word report made offline has to reach the server
 * before the logout call that ends its session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sendReport } from '../api/outbox/outbox';
import { ok } from '../test/fakeFetch';
import { idempotentServer, settle } from '../test/outboxServer';
import { renderApp } from '../test/renderApp';
import { Preference, setInt, setString } from '../utils/preference';
import { signOut } from './signOut';

beforeEach(() => {
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
});

describe('signing out', () => {
  it('sends the waiting reports before the session is revoked', async () => {
    const s = idempotentServer();
    s.offline();
    sendReport('history', 3, 101);
    await settle();
    s.online();
    s.server.route('POST /user/logout', ok(null));
    renderApp(<p>主页</p>);
    await signOut();
    // Just the last two calls are compared, so earlier requests cannot upset the check.
    expect(
      s.server
        .calls()
        .map((r) => r.path)
        .slice(-2),
    ).toEqual(['/word/history', '/user/logout']);
    // The report's content counts too: 101 must have arrived, and nothing else.
    expect([...s.learned]).toEqual([101]);
  });
});
