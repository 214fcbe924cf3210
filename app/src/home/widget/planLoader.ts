import type { WordDataModel } from '../../data/wordDataModel';
import { envelopeData } from '../../api/envelope';
import { ApiService } from '../../api/apiService';
import { fromPlanDictInfo, type CommentPlanDictInfo } from '../../records/commentPlanDict';
import { readPlanDictInfo } from '../../records/planDictInfo';

/** The server's answer when the user has no plan yet. */
export const NO_PLAN_MSG = '未找到计划，请先创建计划';

/** Counts the loads started, so a reply that an older load gets late cannot undo a newer one. */
let loadsStarted = 0;

/** Loads the current plan into `WordDataModel`: one entry, or none without a plan. */
export async function loadCurrentPlan(
  userId: number,
  wordDataModel: WordDataModel,
): Promise<CommentPlanDictInfo[]> {
  const ticket = ++loadsStarted;
  const reply = await new ApiService().getPlanCurrentDictsList(userId);
  // A home tab left and opened again quickly has two loads under way; the newest one decides.
  if (ticket !== loadsStarted) return wordDataModel.items;
  if (reply.data.msg === NO_PLAN_MSG) {
    wordDataModel.setData([]);
  } else {
    wordDataModel.setData([fromPlanDictInfo(readPlanDictInfo(envelopeData(reply)))]);
  }
  return wordDataModel.items;
}
