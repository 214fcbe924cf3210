import { useCallback, useEffect, useRef, useState } from 'react';
import { userMessage } from '../api/apiErrors';

export type Loaded<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; value: T };

/**
 * Runs `load` once when the page opens, and again only when `retry` is called after a
 * failure. The page shows the failure's reason itself (one message, in the page).
 */
export function useLoadOnce<T>(load: () => Promise<T>) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    loadRef.current().then(
      (value) => {
        if (live) setLoaded({ state: 'done', value });
      },
      (error: unknown) => {
        if (!live) return;
        setLoaded({ state: 'failed', message: userMessage(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { loaded, retry, setLoaded };
}
