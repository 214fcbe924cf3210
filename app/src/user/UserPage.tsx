/*
 * Shows the signed-in account and the actions on it, behind a spinner until a fetch of that
 * account has succeeded. The fetched record goes into the shared user model, and the page renders
 * from the model instead of from its `user` prop, which only supplies the id to fetch. Signing out
 * and deleting the account each ask for confirmation first. Deletion also needs the server to
 * accept the request before the device is forgotten.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  appsOutline,
  callOutline,
  cloudUploadOutline,
  exitOutline,
  listOutline,
  personRemoveOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { asset } from '../common/assets';
import { confirmDialog } from '../common/confirmDialog';
import { PageSpinner } from '../common/PageSpinner';
import { openPrivateProtocol, openUserProtocol } from '../common/protocolModel';
import { showToast } from '../common/toast';
import { useModels } from '../data/models';
import { useModel } from '../data/useModel';
import { forgetDevice, signOut } from '../common/signOut';
import { settings } from '../settings';
import { ApiService } from '../api/apiService';
import { userMessage } from '../api/apiErrors';
import { UpdateUtil } from '../utils/updateUtil';
import type { User } from '../records/user';
import { LearningRows } from './LearningRows';
import { ColorSchemeRow } from './ColorSchemeRow';
import './UserPage.css';

const _showToast = (message: string) => void showToast(message, 'bottom');

/** The "我的" tab: the account, agreements, customer service, updates and sign-out. */
export function UserPage({ user }: { user: User }) {
  const { userModel } = useModels();
  const current = useModel(userModel);
  const [fetched, setFetched] = useState(false);

  // Fetches the account once per opening; a failed fetch is tried again whenever the
  // model next notifies.
  useEffect(() => {
    // `alive` drops a reply that arrives after the page has closed or the user id has changed.
    // `done` ends the retries after the first success.
    let alive = true;
    let done = false;
    const updateUser = () =>
      new ApiService()
        .getUser(user.userId)
        .then((fresh) => {
          // Notifications during a slow request can start further ones, so several replies may
          // arrive. The first one wins and later ones are ignored.
          if (!alive || done) return;
          // Set before `setData`, because the subscription below fetches again on a notification
          // while `done` is false. In the other order, storing the reply could trigger another
          // request.
          done = true;
          setFetched(true);
          userModel.setData(fresh);
        })
        .catch(() => undefined);
    void updateUser();
    // A failed fetch leaves `done` false and sets no timer, so the spinner stays until the model
    // notifies.
    const unsubscribe = userModel.subscribe(() => {
      if (!done) void updateUser();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [user.userId, userModel]);

  // An account already in the model is not enough: without a successful fetch in this opening the
  // spinner remains.
  if (!fetched || !current) {
    return (
      <IonContent>
        <PageSpinner />
      </IonContent>
    );
  }

  const _showLogoutConfirDialog = async () => {
    if (await confirmDialog('确定要退出账号吗？')) await signOut();
  };

  // Account deletion, despite a name close to the sign-out handler above. Cancelling the dialog
  // changes nothing.
  const _showLogoutConfirmationDialog = async () => {
    if (!(await confirmDialog('确定要注销账号吗？注销账号后所有信息都将被删除!'))) return;
    try {
      await new ApiService().deleteRequest();
    } catch (error) {
      // When the request fails the learner stays signed in and can try again, since the return
      // skips `forgetDevice`.
      _showToast(userMessage(error));
      return;
    }
    _showToast('提交成功，我们将在7个工作日内处理您的请求');
    // Comes last, so local data is given up only after the server has taken the request.
    await forgetDevice();
  };

  return (
    <IonContent className="user-page">
      <div className="user-page-column">
        <div className="user-header">
          <img className="user-avatar" src={asset('images/avatar.png')} alt="头像" />
          <span className="user-name">{current.userName}</span>
        </div>
        <IonList lines="full">
          <LearningRows userId={current.userId} />
          <ColorSchemeRow />
          <IonItem href={`tel:${settings.customerServicePhone}`} detail={false}>
            <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
            <IonLabel>联系客服</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={openUserProtocol}>
            <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
            <IonLabel>用户协议</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={openPrivateProtocol}>
            <IonIcon icon={shieldCheckmarkOutline} slot="start" aria-hidden="true" />
            <IonLabel>隐私政策</IonLabel>
          </IonItem>
          <IonItem detail={false}>
            <IonIcon icon={appsOutline} slot="start" aria-hidden="true" />
            <IonLabel>备案号：{settings.filingNumber}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void UpdateUtil.checkUpdate(true)}>
            <IonIcon icon={cloudUploadOutline} slot="start" aria-hidden="true" />
            <IonLabel>版本更新</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void _showLogoutConfirmationDialog()}>
            <IonIcon icon={personRemoveOutline} slot="start" aria-hidden="true" />
            <IonLabel>账号注销</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void _showLogoutConfirDialog()}>
            <IonIcon icon={exitOutline} slot="start" aria-hidden="true" />
            <IonLabel>退出</IonLabel>
          </IonItem>
        </IonList>
      </div>
    </IonContent>
  );
}
