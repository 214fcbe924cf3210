import { createElement } from 'react';
import { showSnackBar } from '../common/toast';
import { ApiService } from '../utils/apiService';
import { replaceAll } from '../utils/navigator/navigatorUtils';
import { clearPreferences, clearSignIn } from '../utils/preference';
import { LoginPage } from './LoginPage';

/** How long sign-out waits for the server to revoke the session before going on. */
const REVOKE_WAIT_MS = 1500;

/** Clears every stored key (consent included) and shows a fresh password login. */
export function forgetDevice(): void {
  clearPreferences();
  replaceAll(createElement(LoginPage));
}

/** Asks the server to revoke the session, waits a moment at most, signs out regardless. */
export async function signOut(): Promise<void> {
  const revoke = new ApiService().logout().catch(() => undefined);
  await Promise.race([revoke, new Promise((resolve) => setTimeout(resolve, REVOKE_WAIT_MS))]);
  forgetDevice();
}

let expiring = false;

/** The server no longer knows the session: back to the password login; consent stays. */
export function onSessionExpired(): void {
  if (expiring) return;
  expiring = true;
  clearSignIn();
  replaceAll(createElement(LoginPage));
  void showSnackBar('登陆失败', '登录已过期，请重新登录', 'failure');
  setTimeout(() => {
    expiring = false;
  }, 1000);
}
