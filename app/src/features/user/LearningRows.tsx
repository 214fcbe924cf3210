/*
 * Shows four rows: two open other pages for the given user, one exports the learning history and
 * one sets the accent. The export and the accent both ask through choose first, and a dialog
 * closed without an answer ends the action there. The accent comes from useAccent, so the row
 * needs no state of its own for it.
 */
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import {
  downloadOutline,
  pulseOutline,
  statsChartOutline,
  volumeMediumOutline,
} from 'ionicons/icons';
import { userMessage } from '../../api/apiErrors';
import { ACCENT_NAMES, type Accent, setAccent, useAccent } from '../../common/accent';
import { showToast } from '../../common/toast';
import { pages } from '../../common/navigator/pages';
import { choose } from './choose';
import { exportHistory } from './exportHistory';

/** The user page's rows about learning: statistics, memory settings, the export and the accent. */
export function LearningRows({ userId }: { userId: number }) {
  const accent = useAccent();

  const exportRows = async () => {
    // The chosen value is passed on to exportHistory unchanged as its format.
    const format = await choose('导出学习记录', [
      { text: '单词表（CSV，可用表格打开）', value: 'csv' },
      { text: '全部复习记录（JSON）', value: 'json' },
    ]);
    // Without a format there is neither an export nor a toast.
    if (!format) return;
    try {
      await exportHistory(userId, format);
      // Reached only once exportHistory has finished without throwing. A failure shows its reason
      // in the same place instead, so each export that was started ends in one toast.
      void showToast('已导出', 'bottom');
    } catch (error) {
      void showToast(userMessage(error), 'bottom');
    }
  };

  const chooseAccent = async () => {
    // The const assertion keeps 'us' and 'uk' as literal types; as plain strings they would not
    // fit the Accent that choose is to return.
    const choice = await choose<Accent>(
      '发音偏好',
      (['us', 'uk'] as const).map((value) => ({ text: ACCENT_NAMES[value], value })),
    );
    if (choice) setAccent(choice);
  };

  return (
    <>
      <IonItem button detail={false} onClick={() => void pages().openStatistics(userId)}>
        <IonIcon icon={statsChartOutline} slot="start" aria-hidden="true" />
        <IonLabel>学习统计</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => void pages().openMemorySettings(userId)}>
        <IonIcon icon={pulseOutline} slot="start" aria-hidden="true" />
        <IonLabel>记忆保持率与考试日期</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => void exportRows()}>
        <IonIcon icon={downloadOutline} slot="start" aria-hidden="true" />
        <IonLabel>导出学习记录</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => void chooseAccent()}>
        <IonIcon icon={volumeMediumOutline} slot="start" aria-hidden="true" />
        <IonLabel>发音偏好</IonLabel>
        <IonNote slot="end" data-testid="accent-value">
          {ACCENT_NAMES[accent]}
        </IonNote>
      </IonItem>
    </>
  );
}
