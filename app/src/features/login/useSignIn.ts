import { useRef } from 'react';
import { userMessage } from '../../api/apiErrors';
import type { SignIn } from '../../api/apiService';
import { pages } from '../../common/navigator/pages';

/**
 * One sign-in at a time: `request` asks the server, `keep` keeps its answer on the device,
 * then the home shell becomes the only screen. A failure's text goes to `fail`.
 */
export function useSignIn(fail: (message: string) => void) {
  const busy = useRef(false);
  return async (request: () => Promise<SignIn>, keep: (signIn: SignIn) => void) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const signIn = await request();
      keep(signIn);
      await pages().showHome(signIn.user);
    } catch (error) {
      fail(userMessage(error));
    } finally {
      busy.current = false;
    }
  };
}
