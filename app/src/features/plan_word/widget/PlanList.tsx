/*
 * Loads the user's plans from the server, publishes them in wordPlanDataModel and draws one card
 * per plan from that model. The list view decides how many rows there are, while the model
 * supplies what each row shows, so the two have to be brought back in step when something else
 * publishes a new list. Switching and deleting are left to the caller through onSwitch and
 * onDelete.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { LoadListView, type LoadListViewController } from '../../../common/loadListView';
import { useModels } from '../../../data/models';
import { useModel } from '../../../data/useModel';
import { fromPlanDictInfo, type CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { HomeCard } from '../../../common/HomeCard';
import { ApiService } from '../../../api/apiService';

export interface PlanListProps {
  userId: number;
  currentPlanId: number;
  controller: LoadListViewController;
  onSwitch: (entry: CommentPlanDictInfo) => void;
  onDelete: (entry: CommentPlanDictInfo) => void;
}

/** "更换词书": every plan of the user, the current one framed; the others can be deleted. */
export function PlanList({ userId, currentPlanId, controller, onSwitch, onDelete }: PlanListProps) {
  const { wordPlanDataModel } = useModels();
  const plans = useModel(wordPlanDataModel);
  // Takes no page or offset, so the same full request serves below as both the refresh and the
  // load-more loader.
  const load = async () => (await new ApiService().getPlanDictsList(userId)).map(fromPlanDictInfo);
  // The array this list last published itself, or null until the first load has come in.
  const loaded = useRef<CommentPlanDictInfo[] | null>(null);

  // A plan saved on a page above (添加 → a book → 保存计划) publishes a new plan list; the rows
  // follow the model but their number comes from the last load, so load again from the server.
  useEffect(
    () =>
      wordPlanDataModel.subscribe(() => {
        // Compared by identity, not content: a different array in the model means another
        // publisher. Before the first load there is nothing to bring in step, so no refresh is
        // asked for.
        if (loaded.current && wordPlanDataModel.items !== loaded.current) {
          controller.callRefresh({ silent: true });
        }
      }),
    [wordPlanDataModel, controller],
  );

  return (
    <LoadListView<CommentPlanDictInfo>
      pageSize={99999}
      refreshLoader={load}
      loadMoreLoader={load}
      controller={controller}
      estimatedRowHeight={121}
      className="plan-list"
      emptyView={<div className="plan-list-empty">此处空空如也</div>}
      onDataChanged={(list) => {
        // The ref is set before setData, so a subscriber told during that call already compares
        // against the new array and does not take this list's own publication for a foreign one.
        // The copy keeps the published array apart from the one the list view passed in.
        loaded.current = [...list];
        wordPlanDataModel.setData(loaded.current);
      }}
      itemBuilder={(_count, index) => {
        // The row count and the model can differ for a moment, for example when a shorter list was
        // just published; an index past the end draws nothing.
        const entry = plans[index];
        if (!entry) return null;
        // Set anew on the shared entry at each build, so the flag follows currentPlanId and not
        // what the record held before.
        entry.isPicker = entry.planId === currentPlanId;
        const current = entry.isPicker;
        return (
          <div
            className={current ? 'plan-list-row current' : 'plan-list-row'}
            role="button"
            tabIndex={0}
            aria-label={current ? `${entry.dictName}（当前计划）` : entry.dictName}
            aria-current={current || undefined}
            onClick={() => !current && onSwitch(entry)}
            onKeyDown={(event) => event.key === 'Enter' && !current && onSwitch(entry)}
          >
            <HomeCard
              showProgress
              showDailyLine
              showDaysLeft={false}
              dictInfo={entry}
              trailing={
                current ? undefined : (
                  <button
                    type="button"
                    className="home-card-trailing plan-list-delete"
                    aria-label={`删除 ${entry.dictName}`}
                    onClick={(event) => {
                      // The button lies inside the clickable row; without this the click would
                      // bubble up and also switch to the plan being deleted.
                      event.stopPropagation();
                      onDelete(entry);
                    }}
                  >
                    <IonIcon icon={trashOutline} />
                    删除
                  </button>
                )
              }
            />
          </div>
        );
      }}
    />
  );
}
