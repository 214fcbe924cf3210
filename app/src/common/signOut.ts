import { showSnackBar } from './toast';
import { confirmDialog } from './confirmDialog';
import { pages } from './navigator/pages';
import { flushOutbox, pendingReports } from '../api/outbox/outbox';
import { keepRevocations, pendingRevocations, revoke } from '../api/revocations';
import { clearResourceCaches } from '../utils/resourceCaches';
import { forgetPictures } from './pictureMemory';
import { clearPreferences, clearSignIn, getString, Preference } from '../utils/preference';
import { applyColorScheme } from './colorScheme';

/** How long sign-out waits for the server (reports, then the revocation) before going on. */
const REVOKE_WAIT_MS = 1500;

const atMost = <T>(ms: number, work: Promise<T>, otherwise: T): Promise<T> =>
  Promise.race([work, new Promise<T>((resolve) => setTimeout(() => resolve(otherwise), ms))]);

/**
 * Clears every stored key (consent included) and shows a fresh password login. The sessions
 * still to be revoked, and `revokeLater`, stay for the next chance to revoke them.
 */
export async function forgetDevice(revokeLater: string[] = []): Promise<void> {
  const waiting = [...pendingRevocations(), ...revokeLater];
  clearPreferences();
  keepRevocations(waiting);
  // The dark-mode choice went with the rest: the screen follows the system again.
  applyColorScheme();
  forgetPictures();
  void clearResourceCaches().catch(() => undefined);
  await pages().showLogin();
}

/** Progress reports still waiting go out while the session lasts (a moment at most). */
const deliverWaiting = () =>
  atMost(
    REVOKE_WAIT_MS,
    flushOutbox().catch(() => undefined),
    undefined,
  );

/** The question sign-out asks: with reports the server does not have yet, that they are lost. */
export function signOutQuestion(unsent: number): string {
  return unsent > 0
    ? `还有${unsent}条学习记录未同步，退出后将丢失，确定退出？`
    : '确定要退出账号吗？';
}

/**
 * "退出": delivers the waiting reports first, then asks (telling how many reports would be
 * lost when some could not be delivered) and signs out on 确认.
 */
export async function confirmSignOut(): Promise<void> {
  await deliverWaiting();
  if (await confirmDialog(signOutQuestion(pendingReports().length))) await signOut();
}

let signingOut = false;

/**
 * Asks the server to revoke the session, waits a moment at most and signs out regardless;
 * a session the server could not be told of is revoked at the next chance.
 */
export async function signOut(): Promise<void> {
  await deliverWaiting();
  // A request of a screen still open answers 401 now: that is no news while signing out.
  signingOut = true;
  setTimeout(() => (signingOut = false), REVOKE_WAIT_MS + 1000);
  const token = getString(Preference.token);
  const revoked = token === '' || (await atMost(REVOKE_WAIT_MS, revoke(token), false));
  await forgetDevice(revoked ? [] : [token]);
}

let expiring = false;

/**
 * The server no longer knows the session: back to the password login; consent stays. With a
 * token the session expired and the learner is told; a request sent without one (a screen
 * still asking after the device was signed out) just makes sure the login page is shown.
 */
export async function onSessionExpired(hadToken = true): Promise<void> {
  if (expiring || signingOut) return;
  expiring = true;
  clearSignIn();
  if (hadToken) {
    forgetPictures();
    void clearResourceCaches().catch(() => undefined);
  }
  await pages().showLogin();
  if (hadToken) void showSnackBar('登录失败', '登录已过期，请重新登录', 'failure');
  setTimeout(() => {
    expiring = false;
  }, 1000);
}
