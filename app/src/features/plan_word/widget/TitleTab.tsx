/*
 * Draws the two tabs as a segment controlled by index and reports a new choice through onTap,
 * keeping none itself.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';

const TABS = ['修改计划', '更换词书'] as const;

/** The plan page's two-tab title: the plan form (0) and the plan list (1). */
export function TitleTab({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <IonSegment
      mode="md"
      className="title-tab"
      value={String(index)}
      onIonChange={(event) => {
        // Segment values are strings, so "1" becomes 1 again; the tab already shown and anything
        // but 0 or 1 are ignored.
        const next = Number(event.detail.value);
        if (next !== index && (next === 0 || next === 1)) onTap(next);
      }}
    >
      {TABS.map((label, i) => (
        <IonSegmentButton key={label} value={String(i)}>
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
