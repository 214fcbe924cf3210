import { useEffect, useState } from 'react';
import { onRequestSucceeded } from '../api/requestEvents';
import { keepLastPlan, lastPlan } from '../data/lastPlan';
import { offlineModel } from '../data/offlineModel';
import type { WordDataModel } from '../data/wordDataModel';
import { ApiService } from '../api/apiService';
import { dayWordsKept, keptDayWords } from '../data/dayWords';
import { fetchPicture } from '../common/pictureMemory';
import { resourceUrl } from '../settings';

/** How long after the plan settles the day's words are fetched for offline study. */
const WARM_AFTER_MS = 1500;

/**
 * Fetches the current plan's words of the day (once a day), and their pictures, while the
 * network is there: the learner can then study them with no network at all.
 */
function warmDayWords(wordDataModel: WordDataModel): void {
  const planId = wordDataModel.items[0]?.planId;
  if (!planId || offlineModel.offline || keptDayWords(planId)) return;
  dayWordsKept(planId, () => new ApiService().getTodayWordsList(planId))
    .then((words) => {
      for (const word of words) {
        if (word.wordRes.imageFile) {
          void fetchPicture(resourceUrl(word.wordRes.imageFile)).catch(() => undefined);
        }
      }
    })
    .catch(() => undefined);
}

/**
 * While the home shell is up: the current plan shows at once from what the device kept (the
 * server's answer replaces it when it comes), every change of it is kept for the next start,
 * the day's words are kept for studying offline, and the "离线" state follows the connection.
 */
export function useKeptPlan(userId: number, wordDataModel: WordDataModel): void {
  // Before the first paint, so the home tab's first frame already has the plan.
  useState(() => {
    const known = lastPlan(userId);
    if (wordDataModel.items.length === 0 && known) wordDataModel.setData([known]);
    return null;
  });

  useEffect(() => {
    let warming: ReturnType<typeof setTimeout> | undefined;
    const keep = () => {
      keepLastPlan(userId, wordDataModel.items);
      clearTimeout(warming);
      warming = setTimeout(() => warmDayWords(wordDataModel), WARM_AFTER_MS);
    };
    const offRequests = onRequestSucceeded(() => offlineModel.set(false));
    const offline = () => offlineModel.set(true);
    window.addEventListener('offline', offline);
    const unsubscribe = wordDataModel.subscribe(keep);
    return () => {
      clearTimeout(warming);
      unsubscribe();
      offRequests();
      window.removeEventListener('offline', offline);
    };
  }, [userId, wordDataModel]);
}
