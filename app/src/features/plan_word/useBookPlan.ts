import { useEffect, useState } from 'react';
import { userMessage } from '../../api/apiErrors';
import { ApiService } from '../../api/apiService';
import { showToast } from '../../common/toast';
import type { Models } from '../../data/models';
import { fromPlanDictInfo, type CommentPlanDictInfo } from '../../records/commentPlanDict';

/** What a plan on the book holds that the library's entry lacks. */
function copyPlan(to: CommentPlanDictInfo, from: CommentPlanDictInfo): void {
  to.mode = from.mode;
  to.nLearn = from.nLearn;
  to.nReview = from.nReview;
  to.todayLearn = from.todayLearn;
  to.todayReview = from.todayReview;
  to.progress = from.progress;
}

/**
 * A book opened from the library that already has a plan comes without the plan's order of
 * words: it is taken from the plans the app holds, or asked of the server, so the form opens
 * with the plan's own mode and counts and saving keeps them. `onPlan` hands the filled entry
 * over; `loading` stays true until then, so that the form is not saved with defaults.
 */
export function useBookPlan(
  models: Models,
  userId: number | undefined,
  entry: CommentPlanDictInfo,
  onPlan: (entry: CommentPlanDictInfo) => void,
): { loading: boolean } {
  const needs = entry.planId !== null && entry.planId !== 0 && entry.mode === null;
  const [loading, setLoading] = useState(needs);

  useEffect(() => {
    if (!needs || userId === undefined) return;
    const held = [...models.wordDataModel.items, ...models.wordPlanDataModel.items].find(
      (p) => p.planId === entry.planId && p.mode !== null,
    );
    if (held) {
      copyPlan(entry, held);
      onPlan(entry);
      setLoading(false);
      return;
    }
    let live = true;
    new ApiService()
      .getPlanDictsList(userId)
      .then((plans) => {
        const own = plans.map(fromPlanDictInfo).find((p) => p.planId === entry.planId);
        if (!live || !own) return;
        copyPlan(entry, own);
        onPlan(entry);
      })
      .catch((error: unknown) => live && void showToast(userMessage(error)))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
    // Once per opening: the entry is the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading };
}
