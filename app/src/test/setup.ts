/*
 * Prepares the test environment: on load it fills in a missing browser API, sets up Ionic and
 * registers the page openers, then resets state around each test.
 */
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach } from 'vitest';
import { appPages } from '../app/openPages';
import { setPageOpeners } from '../common/navigator/pages';
import { openPreferences } from '../utils/preference';
import { offlineModel } from '../data/offlineModel';

class IntersectionObserverStub {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: number[] = [];
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
// An existing implementation is kept; the stub never reports an intersection.
globalThis.IntersectionObserver ??=
  IntersectionObserverStub as unknown as typeof IntersectionObserver;

setupIonicReact({ mode: 'ios', animated: false });
// Pages that one feature opens from another open as in the app.
setPageOpeners(appPages);

beforeEach(async () => {
  localStorage.clear();
  await openPreferences();
  offlineModel.set(false);
});

afterEach(() => {
  cleanup();
  // Overlays outside the rendered tree survive cleanup, and toastMessages would find them in the
  // next test.
  document.querySelectorAll('ion-toast, ion-alert').forEach((el) => el.remove());
});
