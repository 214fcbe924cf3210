import { useEffect } from 'react';
import { dayOf } from '../../data/lastPlan';
import type { WordDataModel } from '../../data/wordDataModel';
import { LogUtils } from '../../utils/logUtils';
import { getString, Preference, setString } from '../../utils/preference';
import { isNative, mayNotify, planNativeReminders, showWebReminder } from './reminderPlatform';
import {
  leftToday,
  nextReminderAt,
  plannedReminders,
  reminderText,
  remindNow,
} from './reminderPlan';
import { getReminder, subscribeReminder } from './reminderSettings';

/**
 * While signed in: keeps the daily reminder in line with the settings and today's plan (the
 * plan the device keeps, so it works offline). Native: the system's notifications are planned
 * again on every change. Web: a timer for the reminder's moment, and a check now (a moment
 * passed while the app was closed still reminds that day, once).
 */
export function useDailyReminder(wordDataModel: WordDataModel): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastPlanned = '';

    const checkWeb = () => {
      const plan = wordDataModel.items[0];
      const now = new Date();
      const today = dayOf(now);
      const settings = getReminder();
      if (
        plan &&
        mayNotify() &&
        remindNow(now, settings, getString(Preference.reminderShown), today, leftToday(plan))
      ) {
        setString(Preference.reminderShown, today);
        showWebReminder(reminderText(leftToday(plan))).catch((error: unknown) =>
          LogUtils.e(`reminder: not shown: ${String(error)}`),
        );
      }
    };

    const arm = () => {
      clearTimeout(timer);
      const settings = getReminder();
      if (isNative()) {
        const planned = plannedReminders(new Date(), settings, wordDataModel.items[0] ?? null);
        const key = JSON.stringify(planned);
        if (key === lastPlanned) return;
        lastPlanned = key;
        planNativeReminders(planned).catch((error: unknown) =>
          LogUtils.e(`reminder: not planned: ${String(error)}`),
        );
        return;
      }
      if (!settings.on) return;
      checkWeb();
      const wait = nextReminderAt(new Date(), settings.time).getTime() - Date.now();
      timer = setTimeout(arm, Math.max(1000, wait));
    };

    arm();
    const offPlan = wordDataModel.subscribe(arm);
    const offSettings = subscribeReminder(arm);
    return () => {
      clearTimeout(timer);
      offPlan();
      offSettings();
    };
  }, [wordDataModel]);
}
