import { HttpStatusError, NetworkError } from './apiErrors';
import { ApiService } from './apiService';
import { onRequestSucceeded } from './requestEvents';
import { LogUtils } from '../utils/logUtils';
import { getString, Preference, removePreference, setString } from '../utils/preference';

/*
 * A sign-out voids the session on the server. When the server cannot be reached then, the
 * token itself waits here, apart from the account (which sign-out clears), and is revoked at
 * the next start with a network, or as soon as the network is back, whoever is signed in by
 * then. Revoking is idempotent: a session the server already forgot answers 401.
 */

/** The most sessions kept waiting; beyond it the oldest go (they lapse on the server anyway). */
const LIMIT = 20;

/** The tokens still to be revoked, oldest first. */
export function pendingRevocations(): string[] {
  const text = getString(Preference.revocations);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((t): t is string => typeof t === 'string' && t !== '')
      : [];
  } catch {
    return [];
  }
}

function save(tokens: string[]): void {
  if (tokens.length) setString(Preference.revocations, JSON.stringify(tokens.slice(-LIMIT)));
  else removePreference(Preference.revocations);
}

/** Keeps `tokens` (besides those already waiting) to be revoked later. */
export function keepRevocations(tokens: string[]): void {
  save([...new Set([...pendingRevocations(), ...tokens])].filter((t) => t !== ''));
}

/** Whether a failed revocation is worth sending again: only when no answer came or the server failed. */
const tryAgain = (error: unknown): boolean =>
  error instanceof NetworkError ||
  (error instanceof HttpStatusError &&
    (error.status >= 500 || error.status === 408 || error.status === 429));

/** Asks the server to void `token`'s session: true once nothing is left to revoke. */
export async function revoke(token: string): Promise<boolean> {
  try {
    await new ApiService(token).logout();
    return true;
  } catch (error) {
    if (tryAgain(error)) return false;
    // Already forgotten (401) or never to be accepted: nothing is left to revoke.
    if (!(error instanceof HttpStatusError && error.status === 401)) {
      LogUtils.e(`revocation dropped: ${error instanceof Error ? error.message : ''}`);
    }
    return true;
  }
}

let running: Promise<void> | null = null;

/** Sends the waiting revocations, oldest first, until one must wait. */
export function revokePending(): Promise<void> {
  running ??= (async () => {
    for (const token of pendingRevocations()) {
      if (!(await revoke(token))) return;
      save(pendingRevocations().filter((t) => t !== token));
    }
  })().finally(() => {
    running = null;
  });
  return running;
}

let stop: (() => void) | null = null;

/** At start-up: revokes what is waiting and again whenever the network comes back. */
export function startRevocations(): () => void {
  stop?.();
  const send = () => {
    if (pendingRevocations().length) void revokePending();
  };
  const offRequests = onRequestSucceeded(send);
  window.addEventListener('online', send);
  stop = () => {
    offRequests();
    window.removeEventListener('online', send);
    stop = null;
  };
  send();
  return stop;
}
