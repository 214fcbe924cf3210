import { useEffect, useState } from 'react';
import { onRequestSucceeded } from '../api/requestEvents';
import { keepLastPlan, lastPlan } from '../data/lastPlan';
import { offlineModel } from '../data/offlineModel';
import type { WordDataModel } from '../data/wordDataModel';

/**
 * While the home shell is up: the current plan shows at once from what the device kept (the
 * server's answer replaces it when it comes), every change of it is kept for the next start,
 * and the "离线" state follows the connection.
 */
export function useKeptPlan(userId: number, wordDataModel: WordDataModel): void {
  // Before the first paint, so the home tab's first frame already has the plan.
  useState(() => {
    const known = lastPlan(userId);
    if (wordDataModel.items.length === 0 && known) wordDataModel.setData([known]);
    return null;
  });

  useEffect(() => {
    const keep = () => keepLastPlan(userId, wordDataModel.items);
    const offRequests = onRequestSucceeded(() => offlineModel.set(false));
    const offline = () => offlineModel.set(true);
    window.addEventListener('offline', offline);
    const unsubscribe = wordDataModel.subscribe(keep);
    return () => {
      unsubscribe();
      offRequests();
      window.removeEventListener('offline', offline);
    };
  }, [userId, wordDataModel]);
}
