/*
 * Lays out the sections of a word's details in a fixed order under a page header. The same word
 * record goes to each section, which picks the fields it shows, so this component keeps no state
 * and loads nothing. A section without data, such as the phrases, may draw nothing and leaves no
 * gap to handle here.
 */
import { IonContent } from '@ionic/react';
import { PageHeader } from '../../common/PageHeader';
import { DetailsTitle } from './widget/DetailsTitle';
import { ExampleCard } from './widget/ExampleCard';
import { MeanCard } from './widget/MeanCard';
import { WordMarksCard } from './widget/WordMarksCard';
import { PhrasesCard } from './widget/PhrasesCard';
import { WordPartsCard } from './widget/WordPartsCard';
import './details.css';
import type { WordInfo } from '../../records/wordInfo';

/** "单词详情": the details card's sections under a top bar of its own. */
export function LearnDetails({ wordInfo }: { wordInfo: WordInfo }) {
  return (
    <>
      <PageHeader title="单词详情" />
      <IonContent className="app-white">
        <div className="learn-details">
          <DetailsTitle word={wordInfo} />
          <MeanCard word={wordInfo} />
          <WordMarksCard word={wordInfo} />
          <WordPartsCard word={wordInfo} />
          <PhrasesCard word={wordInfo} />
          <ExampleCard word={wordInfo} />
        </div>
      </IonContent>
    </>
  );
}
