import { IonButton } from '@ionic/react';
import { pop } from './navigator/navigatorUtils';
import './LoadStates.css';

/** A failed load: the reason and a way to ask again. */
export function LoadFailedView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="learn-state">
      <p>{message}</p>
      <IonButton fill="outline" onClick={onRetry}>
        重新加载
      </IonButton>
    </div>
  );
}

/** Nothing to work on: a sentence and the way back. */
export function NoWordsView({ text }: { text: string }) {
  return (
    <div className="learn-state">
      <p>{text}</p>
      <IonButton onClick={() => pop()}>返回</IonButton>
    </div>
  );
}
