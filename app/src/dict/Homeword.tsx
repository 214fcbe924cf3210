import { IonContent } from '@ionic/react';

/** Interim library tab, until the word-book library replaces this file. */
export function Homeword() {
  return (
    <IonContent className="ion-padding">
      <h2>词典</h2>
    </IonContent>
  );
}
