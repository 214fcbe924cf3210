import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/react';
import type { WordInfo } from '../../records/wordInfo';
import { DetailsTitle } from './widget/DetailsTitle';
import { ExampleCard } from './widget/ExampleCard';
import { MeanCard } from './widget/MeanCard';
import { PhrasesCard } from './widget/PhrasesCard';
import { WordMarksCard } from './widget/WordMarksCard';
import { WordPartsCard } from './widget/WordPartsCard';
import './details.css';

/**
 * The word details card, a page of its own without a top bar. "下一题" runs `onNext` and
 * nothing else: the opener's action closes the card or moves its page on.
 */
export function WordDetails({ word, onNext }: { word: WordInfo; onNext: () => void }) {
  return (
    <>
      <IonContent className="app-white details-page" fullscreen>
        <div className="details-body">
          <DetailsTitle word={word} />
          <MeanCard word={word} />
          <WordMarksCard word={word} />
          <WordPartsCard word={word} />
          <PhrasesCard word={word} />
          <ExampleCard word={word} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="details-footer">
          <IonButton expand="block" className="details-next" onClick={onNext}>
            下一题
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
