import { IonNav } from '@ionic/react';
import { useCallback, useEffect, type ReactElement } from 'react';
import { attachNav, followBackAction } from './navigatorUtils';
import { inertLowerPages } from './inertLowerPages';

/** The one screen stack of the app; `root` is its first screen. */
export function ScreenStack({ root }: { root: () => ReactElement }) {
  const ref = useCallback((el: HTMLIonNavElement | null) => {
    attachNav(el);
    el?.addEventListener('ionNavDidChange', () => void inertLowerPages(el));
  }, []);
  useEffect(followBackAction, []);
  // Pages close through pop() only, so that every pusher hears of it: no swipe of Ionic's own
  // (the browser's back gesture and back button come in through the history instead).
  return <IonNav ref={ref} root={root} swipeGesture={false} />;
}
