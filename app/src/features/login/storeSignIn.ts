import type { User } from '../../records/user';
import { passwordMarker, Preference, setInt, setString } from '../../utils/preference';

/** Stores a sign-in on the device. Only a password sign-in leaves the password marker. */
export function storeSignIn(user: User, userName: string, token: string, withPassword: boolean) {
  setInt(Preference.userId, user.userId);
  setString(Preference.userName, userName);
  if (withPassword) setString(Preference.password, passwordMarker());
  setInt(Preference.planId, user.planId);
  setString(Preference.token, token);
}
