import { storedUser, type User } from './records/user';
import { getInt, getString, Preference } from './utils/preference';

/** The last sign-in, rebuilt from the preferences without asking the server. */
export function restoreSignIn(): { signedIn: boolean; user: User } {
  const userName = getString(Preference.userName);
  const password = getString(Preference.password);
  const userId = getInt(Preference.userId);
  const planId = getInt(Preference.planId);
  const user = storedUser({ userId, userName, password, planId });
  // Only a password sign-in counts: an SMS sign-in stores no password marker.
  return { signedIn: userName !== '' && password !== '', user };
}
