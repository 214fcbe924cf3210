import { Capacitor } from '@capacitor/core';

/*
 * The service worker (build/serviceWorker.ts) keeps the app's files for starts without a
 * network. It is registered once the first screen has loaded, so it never competes with it.
 *
 * Updates: a worker of a newer build installs in the background and waits, so the running
 * app keeps the chunks it started with. A worker still waiting from an earlier visit takes
 * over at the next start, right away: the app reloads once, before the learner has done
 * anything, and runs the new build whole.
 */

/** Registers the service worker in a browser (not in the native shell, nor under Vite's dev server). */
export function startServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = async () => {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    wb.addEventListener('waiting', (event) => {
      if (!event.wasWaitingBeforeRegister) return;
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
    await wb.register();
  };
  const start = () =>
    void register().catch((error: unknown) => console.log(`service worker: ${String(error)}`));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
