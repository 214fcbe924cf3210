import { IonContent } from '@ionic/react';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';

/**
 * Interim home tab: shows who is signed in until the home-tab content (banners, the plan
 * card, notices) replaces this file.
 */
export function HomewordContent() {
  const { userModel } = useModels();
  const user = useModel(userModel);
  return (
    <IonContent className="ion-padding">
      <h2>主页</h2>
      <p>{user ? `你好，${user.userName}` : ''}</p>
    </IonContent>
  );
}
