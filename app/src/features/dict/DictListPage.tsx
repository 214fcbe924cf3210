import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { LoadListViewController } from '../../common/loadListView';
import { Homeword } from './Homeword';
import { pop } from '../../common/navigator/navigatorUtils';

/**
 * "词典列表": the library as a page of its own, opened from the home tab without a plan.
 * Going back (by the chevron or the system's back) lands on the home tab, which reloads its
 * plan on every return, so a new plan shows.
 */
export function DictListPage(_props: { listController: LoadListViewController }) {
  const back = () => pop();
  return (
    <Homeword
      appBar={
        <IonHeader className="ion-no-border">
          <IonToolbar className="dict-list-bar">
            <IonButtons slot="start">
              <IonButton onClick={back} aria-label="返回" color="dark">
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>词典列表</IonTitle>
          </IonToolbar>
        </IonHeader>
      }
    />
  );
}
