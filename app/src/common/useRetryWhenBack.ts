import { useEffect, useRef } from 'react';
import { onRequestSucceeded } from '../api/requestEvents';

/** How often a failed load asks again by itself: a server that was down sends no event. */
export const RETRY_EVERY_MS = 10_000;

/** Signals closer together than this ask once (a reply to the retry is such a signal too). */
const QUIET_MS = 2000;

/**
 * While `failed`, calls `retry` as soon as the server may be back: the browser goes online,
 * another request is answered, or every `RETRY_EVERY_MS`; at most once in `QUIET_MS`.
 */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  const retryRef = useRef(retry);
  retryRef.current = retry;

  useEffect(() => {
    if (!failed) return;
    let last = -Infinity;
    const again = () => {
      if (Date.now() - last < QUIET_MS) return;
      last = Date.now();
      retryRef.current();
    };
    const offRequests = onRequestSucceeded(again);
    window.addEventListener('online', again);
    const timer = setInterval(again, RETRY_EVERY_MS);
    return () => {
      offRequests();
      window.removeEventListener('online', again);
      clearInterval(timer);
    };
  }, [failed]);
}
