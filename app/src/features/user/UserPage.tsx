/*
 * Draws the account tab from the user held in `userModel` and refreshes that model from the
 * server. The fetch effect runs on mount, for another user id, and whenever `attempt` grows; its
 * answer ends up either in the model, which redraws the page, or in `failure`. A non-null
 * `failure` switches on `useRetryWhenBack`, whose `retry` raises `attempt` and so closes the loop.
 * The account actions at the end of the list share nothing with that loop: one only asks to sign
 * out, the other files a deletion request first and then forgets the device.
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
import { useCallback, useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { confirmDialog } from '../../common/confirmDialog';
import { LoadFailedView } from '../../common/LoadStates';
import { OfflineNote } from '../../common/OfflineNote';
import { useRetryWhenBack } from '../../common/useRetryWhenBack';
import { PageSpinner } from '../../common/PageSpinner';
import { openPrivateProtocol, openUserProtocol } from '../../common/protocolModel';
import { showToast } from '../../common/toast';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import { offlineModel } from '../../data/offlineModel';
import { confirmSignOut, forgetDevice } from '../../common/signOut';
import { settings } from '../../settings';
import { ApiService } from '../../api/apiService';
import { HttpStatusError, NetworkError, userMessage } from '../../api/apiErrors';
import { UpdateUtil } from '../../common/updateUtil';
import type { User } from '../../records/user';
import { LearningRows } from './LearningRows';
import { ColorSchemeRow } from './ColorSchemeRow';
import './UserPage.css';

const _showToast = (message: string) => void showToast(message, 'bottom');

/** The "我的" tab: the account, agreements, customer service, updates and sign-out. */
export function UserPage({ user }: { user: User }) {
  const { userModel } = useModels();
  // The page draws `current`, not the `user` prop: the prop only supplies the id to fetch, so a
  // fresh record put in the model shows without the parent passing new props.
  const current = useModel(userModel);
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const offline = useModel(offlineModel);

  // The account kept on the device shows at once; the server's record replaces it when it
  // comes. A failed fetch says so and is tried again when the server may be back.
  const fetching = useRef(false);
  useEffect(() => {
    let alive = true;
    // Set before the request starts, so a `retry` that comes while it is pending is dropped
    // instead of starting a second fetch.
    fetching.current = true;
    const request = new ApiService().getUser(user.userId);
    // Only the live run may clear the flag: a request left over from an earlier run could settle
    // while a newer one is pending. `finally` returns its own promise, which rejects along with
    // the request, so it needs this empty `catch` to avoid an unhandled rejection; the error
    // itself is dealt with in the `then` below.
    void request.finally(() => alive && (fetching.current = false)).catch(() => undefined);
    request.then(
      (fresh) => {
        // An answer to a run that has been cleaned up is dropped, so a slow reply for a previous
        // user id or attempt cannot overwrite a newer record.
        if (!alive) return;
        setFailure(null);
        userModel.setData(fresh);
      },
      (error: unknown) => {
        // No session: the login page is on its way (api/sessionExpiry).
        if (!alive || (error instanceof HttpStatusError && error.status === 401)) return;
        // Only a missing connection raises the shared offline flag. An HTTP error leaves it as it
        // is and is reported through `failure` alone.
        if (error instanceof NetworkError) offlineModel.set(true);
        setFailure(userMessage(error));
      },
    );
    return () => {
      // The request is not aborted here; it runs to its end and its handlers find `alive` false.
      alive = false;
    };
  }, [user.userId, userModel, attempt]);
  // One fetch at a time: the answer to it must not set off another.
  const retry = useCallback(() => {
    // The number itself has no meaning, only its change reruns the effect. The ref and the updater
    // form let `retry` keep one identity with an empty dependency list and still see current
    // values.
    if (!fetching.current) setAttempt((n) => n + 1);
  }, []);
  useRetryWhenBack(failure !== null, retry);

  // This early return has to stay below the hooks, which React needs to be called in the same
  // order on each render.
  if (!current) {
    return (
      <IonContent>
        <PageSpinner />
      </IonContent>
    );
  }

  const _showLogoutConfirDialog = () => confirmSignOut();

  const _showLogoutConfirmationDialog = async () => {
    // Nothing has been sent or removed yet, so declining leaves the account and the device as they
    // were.
    if (!(await confirmDialog('确定要注销账号吗？注销账号后所有信息都将被删除!'))) return;
    let days: number;
    try {
      days = await new ApiService().deleteRequest();
    } catch (error) {
      // A failed request ends here, before `forgetDevice`: the user stays signed in and can try
      // again.
      _showToast(userMessage(error));
      return;
    }
    _showToast(`提交成功，我们将在${days}天内处理您的请求`);
    // Runs only after the server has accepted the request and given its number of days.
    await forgetDevice();
  };

  // The failure view is held back while `offline` is set, so that `OfflineNote` alone speaks for a
  // lost connection. The rows below stay usable with the kept account in both cases.
  return (
    <IonContent className="user-page">
      <div className="user-page-column">
        <OfflineNote onRetry={retry} retryText="重新加载" />
        {failure && !offline && <LoadFailedView message={failure} onRetry={retry} />}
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
