/*
 * Loads the learner's memory settings once and lets two rows change them, each through its own
 * dialog. The loaded value is the single source for the rows, for the dialogs' starting points and
 * for the half of a save that was not changed. Both dialogs end in `save`, which sends the pair of
 * values and puts the server's reply in place of the loaded one, so the page follows a change
 * without loading again.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { calendarOutline, pulseOutline } from 'ionicons/icons';
import { ApiService } from '../../../api/apiService';
import { NetworkError, userMessage } from '../../../api/apiErrors';
import { LoadFailedView } from '../../../common/LoadStates';
import { PageHeader } from '../../../common/PageHeader';
import { PageSpinner } from '../../../common/PageSpinner';
import { showToast } from '../../../common/toast';
import { useLoadOnce } from '../../../common/useLoadOnce';
import type { MemorySettings } from '../../../records/memorySettings';
import { choose } from '../choose';
import { askExamDate } from './examDateDialog';
import { examText, localToday, percent, retentionText } from './memoryTexts';
import './memory.css';

/** Why a setting did not change, for the learner. */
export const NOT_SAVED_OFFLINE = '网络不可用，设置未保存，请联网后再试';

/** "记忆设置": the retention the schedule aims at (记忆保持率) and the exam date (考试日期). */
export function MemoryPage({ userId }: { userId: number }) {
  // `setLoaded` is taken out as well, so that a save can replace the loaded value directly.
  const { loaded, retry, setLoaded } = useLoadOnce(() =>
    new ApiService().getMemorySettings(userId),
  );

  // Sends both settings each time, so a caller has to pass on the one it did not change. Failures
  // end in a toast here and are not thrown to the callers.
  const save = async (desiredRetention: number, examDate: string | null) => {
    try {
      const value = await new ApiService().saveMemorySettings(userId, desiredRetention, examDate);
      // Shows the reply rather than the choice, which also brings in the `dailyReviews` the server
      // returns with it. On a failure this line is not reached and the old setting stays visible.
      setLoaded({ state: 'done', value });
      void showToast('已保存', 'bottom');
    } catch (error) {
      void showToast(
        error instanceof NetworkError ? NOT_SAVED_OFFLINE : userMessage(error),
        'bottom',
      );
    }
  };

  const chooseRetention = async (s: MemorySettings) => {
    // There is one choice for each estimate the server sent. The value goes through the alert as a
    // string and back: 0.85 becomes "0.85" and then 0.85 again.
    const choice = await choose(
      '记忆保持率',
      s.dailyReviews.map((d) => ({
        text: retentionText(s, d.retention),
        value: String(d.retention),
      })),
    );
    // Null means cancelled. The exam date is passed on unchanged, since a save carries both.
    if (choice !== null) await save(Number(choice), s.examDate);
  };

  const chooseExam = async (s: MemorySettings) => {
    const date = await askExamDate(s.examDate, localToday());
    // Only `undefined` means cancelled. `null` is a real answer, "不设置", and has to be saved to
    // clear the date, so a plain truthiness test would lose it.
    if (date !== undefined) await save(s.desiredRetention, date);
  };

  // The rows exist only in the `done` state, so the choosers are handed a complete settings value
  // and need no check of their own for loading or failure.
  return (
    <>
      <PageHeader title="记忆设置" />
      <IonContent className="memory-page">
        {loaded.state === 'loading' && <PageSpinner />}
        {loaded.state === 'failed' && <LoadFailedView message={loaded.message} onRetry={retry} />}
        {loaded.state === 'done' && (
          <IonList lines="full">
            <IonItem button detail={false} onClick={() => void chooseRetention(loaded.value)}>
              <IonIcon icon={pulseOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                记忆保持率
                <p>复习时仍记得的单词比例；越高，复习越多</p>
              </IonLabel>
              <IonNote slot="end" data-testid="retention-value">
                {retentionText(loaded.value, loaded.value.desiredRetention)}
              </IonNote>
            </IonItem>
            <IonItem button detail={false} onClick={() => void chooseExam(loaded.value)}>
              <IonIcon icon={calendarOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                考试日期
                <p>考试前每个学过的单词都会再复习一次</p>
              </IonLabel>
              <IonNote slot="end" data-testid="exam-date-value">
                {examText(loaded.value.examDate)}
              </IonNote>
            </IonItem>
          </IonList>
        )}
        {loaded.state === 'done' && (
          <p className="memory-note">
            默认 {percent(0.9)}。复习次数按当前词书估计，会随学习进度变化。
          </p>
        )}
      </IonContent>
    </>
  );
}
