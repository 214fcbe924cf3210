/*
 * Draws the bar below the spelling question and keeps no state of its own: the parent's editing
 * flag picks the buttons, and each tap goes back to the parent through a callback.
 */
import { IonButton, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';

/** Typing: the hint bulb and "完成"; the result: "下一题". */
export function InputBottom({
  editing,
  hint,
  changeTips,
  compleEdit,
  onNext,
}: {
  editing: boolean;
  /**
   * The level shown now. A tap asks for the next one, 0 to 1 for example, and no upper limit is
   * applied here.
   */
  hint: number;
  changeTips: (level: number) => void;
  /**
   * Called with false to end typing and with true to start it again.
   */
  compleEdit: (editing: boolean) => void;
  onNext: () => void;
}) {
  return (
    <IonFooter className="ion-no-border">
      <IonToolbar className="learn-bar spell-bar">
        {editing ? (
          <div className="spell-bar-row">
            <IonButton
              fill="clear"
              aria-label="提示"
              data-testid="hint-button"
              onClick={() => changeTips(hint + 1)}
            >
              <IonIcon slot="icon-only" icon={bulbOutline} />
            </IonButton>
            <IonButton className="spell-blue" expand="block" onClick={() => compleEdit(false)}>
              完成
            </IonButton>
          </div>
        ) : (
          <IonButton
            className="spell-blue"
            expand="block"
            onClick={() => {
              compleEdit(true);
              onNext();
            }}
          >
            下一题
          </IonButton>
        )}
      </IonToolbar>
    </IonFooter>
  );
}
