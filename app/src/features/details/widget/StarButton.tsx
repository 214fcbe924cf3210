import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { showToast } from '../../../common/toast';
import { useModels } from '../../../data/models';
import { starModel } from '../../../data/starModel';
import { useModel } from '../../../data/useModel';
import type { WordInfo } from '../../../records/wordInfo';

/**
 * "加入生词本" / "移出生词本": puts the word in the learner's 生词本 or takes it out. The star
 * changes at once, offline too; the change reaches the server through the outbox.
 */
export function StarButton({ word }: { word: WordInfo }) {
  const { userModel } = useModels();
  const userId = useModel(userModel)?.userId ?? 0;
  useModel(starModel);
  useEffect(() => starModel.ensure(userId), [userId]);
  const starred = starModel.has(word.word);
  const label = starred ? '移出生词本' : '加入生词本';

  const toggle = () => {
    starModel.set(word.word, word.wordId, !starred);
    void showToast(starred ? '已移出生词本' : '已加入生词本', 'bottom');
  };

  return (
    <IonButton
      fill="clear"
      size="small"
      className={starred ? 'details-star details-star-on' : 'details-star'}
      aria-pressed={starred}
      disabled={userId === 0}
      onClick={toggle}
    >
      <IonIcon slot="start" icon={starred ? star : starOutline} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
