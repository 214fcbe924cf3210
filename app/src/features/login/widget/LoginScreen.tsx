import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppIconWidget } from './AppIconWidget';
import './login.css';

/**
 * The frame of the account screens: one centred column, 40 px margins, no title bar, the app's
 * icon on top.
 */
export function LoginScreen({ children }: { children: ReactNode }) {
  return (
    <IonContent className="login-screen">
      <div className="login-column">
        <AppIconWidget />
        {children}
      </div>
    </IonContent>
  );
}
