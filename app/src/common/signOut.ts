import { showSnackBar } from './toast';
import { ApiService } from '../api/apiService';
import { pages } from '../utils/navigator/pages';
import { flushOutbox } from '../api/outbox/outbox';
import { clearResourceCaches } from '../utils/resourceCaches';
import { forgetPictures } from './pictureMemory';
import { clearPreferences, clearSignIn } from '../utils/preference';
import { applyColorScheme } from './colorScheme';

/** How long sign-out waits for the server to revoke the session before going on. */
const REVOKE_WAIT_MS = 1500;

/** Clears every stored key (consent and display choices included) and shows a fresh password login. */
export async function forgetDevice(): Promise<void> {
  clearPreferences();
  // The dark-mode choice went with the rest: the screen follows the system again.
  applyColorScheme();
  forgetPictures();
  void clearResourceCaches().catch(() => undefined);
  await pages().showLogin();
}

let signingOut = false;

/** Asks the server to revoke the session, waits a moment at most, signs out regardless. */
export async function signOut(): Promise<void> {
  // Progress reports still waiting go out while the session lasts; clearing forgets them.
  await Promise.race([
    flushOutbox().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, REVOKE_WAIT_MS)),
  ]);
  // A session the server already forgot answers 401: that is no news while signing out.
  signingOut = true;
  setTimeout(() => (signingOut = false), REVOKE_WAIT_MS + 1000);
  const revoke = new ApiService().logout().catch(() => undefined);
  await Promise.race([revoke, new Promise((resolve) => setTimeout(resolve, REVOKE_WAIT_MS))]);
  await forgetDevice();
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
  if (hadToken) void showSnackBar('登陆失败', '登录已过期，请重新登录', 'failure');
  setTimeout(() => {
    expiring = false;
  }, 1000);
}
