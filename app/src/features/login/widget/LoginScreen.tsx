import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import './login.css';

/** The frame of the account screens: one centred column, 40 px margins, no title bar. */
export function LoginScreen({ children }: { children: ReactNode }) {
  return (
    <IonContent className="login-screen">
      <div className="login-column">{children}</div>
    </IonContent>
  );
}
