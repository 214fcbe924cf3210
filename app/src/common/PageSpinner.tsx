import { IonSpinner } from '@ionic/react';

/** The centred progress indicator a screen shows until its first reply. */
export function PageSpinner() {
  return (
    <div className="app-center" role="status" aria-label="加载中">
      <IonSpinner name="crescent" />
    </div>
  );
}
