import { storedUser, type User } from './records/user';
import { getInt, getString, Preference } from './utils/preference';

/**
 * The last sign-in, rebuilt from the preferences without asking the server. A stored session
 * token counts as signed in, whichever way the learner signed in (password or SMS code); the
 * server checks the token on the first request, and an expired one leads back to the login
 * page with "登录已过期，请重新登录".
 */
export function restoreSignIn(): { signedIn: boolean; user: User } {
  const userName = getString(Preference.userName);
  const password = getString(Preference.password);
  const userId = getInt(Preference.userId);
  const planId = getInt(Preference.planId);
  const token = getString(Preference.token);
  const user = storedUser({ userId, userName, password, planId });
  return { signedIn: token !== '' && userId > 0, user };
}
