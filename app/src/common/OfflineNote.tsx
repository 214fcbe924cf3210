import { IonButton } from '@ionic/react';
import { offlineModel } from '../data/offlineModel';
import { useModel } from '../data/useModel';
import './OfflineNote.css';

/**
 * "离线": shown while the server is out of reach, above what the device last knew. With
 * `onRetry`, a button (`retryText`, "重新加载" unless told, the wording of every screen's
 * retry) to ask the server again.
 */
export function OfflineNote({
  onRetry,
  retryText = '重新加载',
}: {
  onRetry?: () => void;
  retryText?: string;
}) {
  const offline = useModel(offlineModel);
  if (!offline) return null;
  return (
    <div className="offline-note" role="status">
      <span className="offline-badge">离线</span>
      <span className="offline-text">网络连接失败，显示的是上次同步的内容</span>
      {onRetry && (
        <IonButton size="small" fill="clear" onClick={onRetry}>
          {retryText}
        </IonButton>
      )}
    </div>
  );
}
