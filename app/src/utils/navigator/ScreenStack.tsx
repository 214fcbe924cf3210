import { IonNav } from '@ionic/react';
import { useCallback, type ReactElement } from 'react';
import { attachNav } from './navigatorUtils';

/** The one screen stack of the app; `root` is its first screen. */
export function ScreenStack({ root }: { root: () => ReactElement }) {
  const ref = useCallback((el: HTMLIonNavElement | null) => attachNav(el), []);
  return <IonNav ref={ref} root={root} />;
}
