/*
 * Draws two equal icon buttons in a page footer and passes their taps to the caller, which decides
 * what a hint shows and which recording plays.
 */
import { IonButton, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import { bulbOutline, volumeHighOutline } from 'ionicons/icons';

/** The bottom bar of the study and review pages: the hint bulb and the speaker, half each. */
export function HintSpeakerBar({ onHint, onSpeak }: { onHint: () => void; onSpeak: () => void }) {
  // The buttons hold icons without text, so `aria-label` is the only name a screen reader can
  // announce.
  return (
    <IonFooter className="ion-no-border">
      <IonToolbar className="learn-bar">
        <div className="learn-bar-halves">
          <IonButton
            fill="clear"
            expand="full"
            aria-label="提示"
            data-testid="hint-button"
            onClick={onHint}
          >
            <IonIcon slot="icon-only" icon={bulbOutline} />
          </IonButton>
          <IonButton
            fill="clear"
            expand="full"
            aria-label="发音"
            data-testid="speak-button"
            onClick={onSpeak}
          >
            <IonIcon slot="icon-only" icon={volumeHighOutline} />
          </IonButton>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
