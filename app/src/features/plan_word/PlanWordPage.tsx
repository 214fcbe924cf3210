import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { confirmDialog } from '../../common/confirmDialog';
import { LoadListViewController } from '../../common/loadListView';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { pop } from '../../common/navigator/navigatorUtils';
import { pages } from '../../common/navigator/pages';
import { OfflineNote } from '../../common/OfflineNote';
import { daysLeft, wordsLeft } from '../../common/planProgress';
import { finishDate } from './finishDate';
import { useBookPlan } from './useBookPlan';
import { createPlan, deletePlan, switchPlan } from './planActions';
import { startingPace } from './widget/pickerData';
import { PlanForm } from './widget/PlanForm';
import { PlanList } from './widget/PlanList';
import { TitleTab } from './widget/TitleTab';
import './PlanWordPage.css';
import './widget/planWidgets.css';

const planKey = (p: CommentPlanDictInfo) => `${p.dictId}:${p.planId ?? 0}`;

export interface PlanWordPageProps {
  dictInfo: CommentPlanDictInfo;
  /** Editing the current plan: the title offers "修改计划" and "更换词书". */
  editing?: boolean;
}

/**
 * The plan for one word book: how many new words a day (or in how many days), in which
 * order; saving makes it the current plan. When editing, a second tab lists every plan to
 * switch to, delete, or add another book.
 */
export function PlanWordPage({ dictInfo, editing = false }: PlanWordPageProps) {
  const models = useModels();
  const user = useModel(models.userModel);
  const current = useModel(models.wordDataModel);
  // Editing follows the current plan: after 添加 or a switch on the list tab, the form shows
  // the plan that is now current, not the one the page was opened with.
  const entry = editing ? (current[0] ?? dictInfo) : dictInfo;
  const [tab, setTab] = useState(0);
  const [pace, setPace] = useState(() => startingPace(wordsLeft(entry), entry.nLearn));
  const [mode, setMode] = useState(entry.mode ?? 1);
  const [shown, setShown] = useState(planKey(entry));
  if (shown !== planKey(entry)) {
    setShown(planKey(entry));
    setPace(startingPace(wordsLeft(entry), entry.nLearn));
    setMode(entry.mode ?? 1);
  }
  const [saving, setSaving] = useState(false);
  const [listController] = useState(() => new LoadListViewController());
  const bookPlan = useBookPlan(models, user?.userId, dictInfo, (filled) => {
    setPace(startingPace(wordsLeft(filled), filled.nLearn));
    setMode(filled.mode ?? 1);
  });
  // The card shows the pace chosen on the wheels, and the finish date is the day its
  // "剩余N天" ends: both count the words still to learn.
  const shownEntry = { ...entry, nLearn: pace.daily };
  const daysToFinish = daysLeft(shownEntry);

  const selectValue = (daily: number, days: number) => setPace({ daily, days });

  const save = async () => {
    if (!user || saving) return;
    setSaving(true);
    const ok = await createPlan(models, user, entry, pace.daily, mode);
    setSaving(false);
    if (ok) pop(entry);
  };

  const askSwitch = async (entry: CommentPlanDictInfo) => {
    if (user && (await confirmDialog('是否选择当前词典'))) await switchPlan(models, user, entry);
  };

  const askDelete = async (entry: CommentPlanDictInfo) => {
    if (!user || !(await confirmDialog('是否删除当前计划'))) return;
    if (await deletePlan(user, entry)) listController.callRefresh();
  };

  const onList = editing && tab === 1;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="plan-bar">
          <IonButtons slot="start">
            <IonButton onClick={() => pop()} aria-label="返回" color="dark">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          {editing ? (
            <TitleTab index={tab} onTap={setTab} />
          ) : (
            <IonTitle>{entry.planId ? '更新计划' : '添加计划'}</IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      {onList && user ? (
        <PlanList
          userId={user.userId}
          currentPlanId={user.planId}
          controller={listController}
          onSwitch={(entry) => void askSwitch(entry)}
          onDelete={(entry) => void askDelete(entry)}
        />
      ) : (
        <IonContent className="plan-page">
          <OfflineNote />
          <PlanForm
            dictInfo={shownEntry}
            daily={pace.daily}
            days={pace.days}
            date={finishDate(daysToFinish)}
            minutes={pace.daily}
            mode={mode}
            selectValue={selectValue}
            onMode={setMode}
          />
        </IonContent>
      )}
      <IonFooter className="ion-no-border">
        <IonToolbar className="plan-bar">
          {onList ? (
            <IonButton
              expand="block"
              className="plan-button"
              onClick={() => void pages().openAllBooks()}
            >
              添加
            </IonButton>
          ) : (
            <IonButton
              expand="block"
              className="plan-button"
              disabled={saving || bookPlan.loading}
              onClick={() => void save()}
            >
              保存计划
            </IonButton>
          )}
        </IonToolbar>
      </IonFooter>
    </>
  );
}
