/*
 * Keeps the reminder settings as JSON text in the preferences and lets React components and plain
 * code follow them. A change is stored first and announced afterwards, and whoever is told reads
 * it back through the same getter.
 */
import { useSyncExternalStore } from 'react';
import { getString, Preference, setString } from '../../utils/preference';

/** The daily reminder as the learner set it on the user page. */
export interface ReminderSettings {
  on: boolean;
  /** The local time of day, "HH:MM". */
  time: string;
}

export const DEFAULT_REMINDER: ReminderSettings = { on: false, time: '20:00' };

/**
 * Both digits of the hour are required: "07:30" passes, "7:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const isReminderTime = (t: unknown): t is string => typeof t === 'string' && TIME.test(t);

/** The stored settings; anything unreadable gives the defaults. */
function read(text: string): ReminderSettings {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return DEFAULT_REMINDER;
    const { on, time } = value as Record<string, unknown>;
    // Each field falls back on its own, so a bad time does not switch the reminder off.
    return {
      on: on === true,
      time: isReminderTime(time) ? time : DEFAULT_REMINDER.time,
    };
  } catch {
    return DEFAULT_REMINDER;
  }
}

const listeners = new Set<() => void>();
/**
 * useSyncExternalStore needs the same object back while nothing has changed, so the parsed
 * settings are reused until the stored text differs.
 */
let cachedText: string | null = null;
let cached: ReminderSettings = DEFAULT_REMINDER;

export function getReminder(): ReminderSettings {
  const text = getString(Preference.reminder);
  if (text !== cachedText) {
    cachedText = text;
    cached = text ? read(text) : DEFAULT_REMINDER;
  }
  return cached;
}

export function setReminder(settings: ReminderSettings): void {
  setString(Preference.reminder, JSON.stringify(settings));
  for (const listener of listeners) listener();
}

export const subscribeReminder = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The settings, following later changes. */
export const useReminder = (): ReminderSettings =>
  useSyncExternalStore(subscribeReminder, getReminder);
