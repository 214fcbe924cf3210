import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { pop } from './navigator/navigatorUtils';

/** The top bar of a pushed page: the title centred, a back chevron that closes the page. */
export function PageHeader({
  title,
  onBack = () => pop(),
}: {
  /** A text, or a widget such as the learning pages' counts. */
  title: ReactNode;
  onBack?: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="返回">
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
