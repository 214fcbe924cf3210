import { showToast } from '../../common/toast';
import type { Models } from '../../data/models';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import type { User } from '../../records/user';
import { userMessage } from '../../api/apiErrors';
import { envelopeData } from '../../api/envelope';
import { ApiService } from '../../api/apiService';
import { getInt, Preference } from '../../utils/preference';

/**
 * Saves the plan form: `daily` new words and as many reviews a day, in `mode`. On success
 * the entry becomes the current plan everywhere; on failure a toast, and nothing changes.
 */
export async function createPlan(
  models: Models,
  user: User,
  entry: CommentPlanDictInfo,
  daily: number,
  mode: number,
): Promise<boolean> {
  const userId = getInt(Preference.userId) || user.userId;
  let saved;
  try {
    saved = await new ApiService().changePlan(userId, entry.dictId, mode, daily, daily);
  } catch (error) {
    void showToast(userMessage(error));
    return false;
  }
  entry.nLearn = daily;
  entry.nReview = daily;
  entry.mode = saved.mode;
  entry.planId = saved.planId;
  entry.progress = saved.progress;
  user.planId = saved.planId;
  models.userModel.setData(user);
  // One plan per book: the saved one goes first, unmarked like the rest until drawn.
  const plans = models.wordPlanDataModel.items.filter(
    (p) => p !== entry && p.dictId !== entry.dictId,
  );
  for (const p of plans) p.isPicker = false;
  models.wordPlanDataModel.setData([entry, ...plans]);
  models.wordDataModel.setData([entry]);
  return true;
}

/** Makes `entry` the current plan once the server has it; a failure changes nothing. */
export async function switchPlan(
  models: Models,
  user: User,
  entry: CommentPlanDictInfo,
): Promise<boolean> {
  try {
    await new ApiService().changePlan(
      user.userId,
      entry.dictId,
      entry.mode ?? 1,
      entry.nLearn,
      entry.nReview,
    );
  } catch (error) {
    void showToast(userMessage(error));
    return false;
  }
  models.wordDataModel.setData([entry]);
  user.planId = entry.planId ?? 0;
  models.userModel.setData(user);
  const plans = models.wordPlanDataModel.items;
  for (const p of plans) p.isPicker = p.planId === user.planId;
  models.wordPlanDataModel.setData(plans);
  return true;
}

/** Deletes a plan that is not the current one; the server's refusal shows as a toast. */
export async function deletePlan(user: User, entry: CommentPlanDictInfo): Promise<boolean> {
  if (entry.planId === null) return false;
  try {
    envelopeData(await new ApiService().deletePlan(entry.planId, user.userId));
  } catch (error) {
    void showToast(userMessage(error));
    return false;
  }
  return true;
}
