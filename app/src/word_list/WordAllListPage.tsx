/*
 * Shows a word book's name in the header above a spinner; it loads no words and never leaves that
 * state.
 */
import { IonContent } from '@ionic/react';
import type { CommentPlanDictInfo } from '../home/model/commentPlanDict';
import { PageHeader } from '../common/PageHeader';
import { PageSpinner } from '../common/PageSpinner';

export function WordAllListPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  return (
    <>
      <PageHeader title={dictInfo.dictName} />
      <IonContent>
        <PageSpinner />
      </IonContent>
    </>
  );
}
