import type { WordDataModel } from '../../../data/wordDataModel';
import { envelopeData } from '../../../api/envelope';
import { NetworkError } from '../../../api/apiErrors';
import { lastPlan } from '../../../data/lastPlan';
import { offlineModel } from '../../../data/offlineModel';
import { ApiService } from '../../../api/apiService';
import { flushOutbox } from '../../../api/outbox/outbox';
import { fromPlanDictInfo, type CommentPlanDictInfo } from '../../../records/commentPlanDict';
import { readPlanDictInfo } from '../../../records/planDictInfo';

/** The server's answer when the user has no plan yet. */
export const NO_PLAN_MSG = '未找到计划，请先创建计划';

/** How long a load waits for the progress reports under way before it asks anyway. */
export const OUTBOX_WAIT_MS = 3000;

/** Counts the loads started, so a reply that an older load gets late cannot undo a newer one. */
let loadsStarted = 0;

/**
 * Loads the current plan into `WordDataModel`: one entry, or none without a plan. Without a
 * connection it keeps the plan last known (held or kept on the device) and marks the app
 * offline; it fails only when the device knows no plan either. The reports under way are
 * answered first (for a few seconds at most), so the counts include the words just done.
 */
export async function loadCurrentPlan(
  userId: number,
  wordDataModel: WordDataModel,
): Promise<CommentPlanDictInfo[]> {
  const ticket = ++loadsStarted;
  let reply;
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    flushOutbox().catch(() => undefined),
    new Promise((resolve) => (waited = setTimeout(resolve, OUTBOX_WAIT_MS))),
  ]);
  clearTimeout(waited);
  try {
    reply = await new ApiService().getPlanCurrentDictsList(userId);
  } catch (error) {
    // No connection: the plan the device last knew, marked "离线", rather than nothing.
    if (!(error instanceof NetworkError)) throw error;
    offlineModel.set(true);
    if (wordDataModel.items.length) return wordDataModel.items;
    const known = lastPlan(userId);
    if (known === undefined) throw error;
    if (ticket === loadsStarted) wordDataModel.setData(known === null ? [] : [known]);
    return wordDataModel.items;
  }
  offlineModel.set(false);
  // A home tab left and opened again quickly has two loads under way; the newest one decides.
  if (ticket !== loadsStarted) return wordDataModel.items;
  if (reply.data.msg === NO_PLAN_MSG) {
    wordDataModel.setData([]);
  } else {
    wordDataModel.setData([fromPlanDictInfo(readPlanDictInfo(envelopeData(reply)))]);
  }
  return wordDataModel.items;
}
