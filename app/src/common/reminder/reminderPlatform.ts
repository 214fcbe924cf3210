import { Capacitor } from '@capacitor/core';
import { FIRST_ID, DAYS_AHEAD, type PlannedReminder, reminderTitle } from './reminderPlan';

/*
 * Where the reminder is shown. The native shell hands its notifications to the system
 * (@capacitor/local-notifications), which shows them at their time whether the app runs or
 * not. A web page cannot be woken at a time: the web build shows its notification through the
 * service worker while the app is open (in any tab, in the background too) and, when its moment
 * passed while the app was closed, as soon as the app is opened again that day.
 */

export type Permission = 'granted' | 'denied' | 'unsupported';

export const isNative = (): boolean => Capacitor.isNativePlatform();

const localNotifications = () =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** Asks for the right to notify (the system's question, once); what the learner answered. */
export async function askPermission(): Promise<Permission> {
  if (isNative()) {
    const plugin = await localNotifications();
    const { display } = await plugin.requestPermissions();
    return display === 'granted' ? 'granted' : 'denied';
  }
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

/** Whether notifications may be shown now (the web build checks before each one). */
export const mayNotify = (): boolean =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Shows the web build's reminder now: through the service worker, or the page itself. */
export async function showWebReminder(body: string): Promise<void> {
  const options: NotificationOptions = {
    body,
    tag: 'daily-reminder',
    icon: 'assets/icon.png',
    data: { url: new URL('.', document.baseURI).href },
  };
  const registration = await navigator.serviceWorker?.getRegistration?.();
  if (registration) {
    await registration.showNotification(reminderTitle, options);
    return;
  }
  const shown = new Notification(reminderTitle, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
}

/** Replaces the native shell's planned reminders with `planned`. */
export async function planNativeReminders(planned: PlannedReminder[]): Promise<void> {
  const plugin = await localNotifications();
  const ids = Array.from({ length: DAYS_AHEAD }, (_, i) => ({ id: FIRST_ID + i }));
  await plugin.cancel({ notifications: ids });
  if (planned.length === 0) return;
  await plugin.schedule({
    notifications: planned.map((p) => ({
      id: p.id,
      title: reminderTitle,
      body: p.body,
      schedule: { at: p.at, allowWhileIdle: true },
    })),
  });
}
