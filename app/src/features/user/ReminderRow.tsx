/*
 * Switches a daily reminder and sets its time, both held in the shared reminder setting and not in
 * the row. Turning it on passes through askPermission and is stored only when granted; turning it
 * off is stored at once. The time field is there only while the reminder is on.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { alarmOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showToast } from '../../common/toast';
import { askPermission } from '../../common/reminder/reminderPlatform';
import { isReminderTime, setReminder, useReminder } from '../../common/reminder/reminderSettings';

export const PERMISSION_DENIED = '未获得通知权限，每日提醒已关闭。请在系统设置中允许通知后再开启';
export const NOT_SUPPORTED = '此浏览器不支持通知，无法开启每日提醒';

/**
 * "每日提醒": a switch and the time of day. Turning it on asks for the right to notify (only
 * then); a refusal leaves it off and says why.
 */
export function ReminderRow() {
  const reminder = useReminder();
  // True while the permission question is open; it disables the switch, so a second question
  // cannot be started meanwhile.
  const [asking, setAsking] = useState(false);

  const turn = async (on: boolean) => {
    // Only the flag changes, so the chosen time is kept. Turning off needs no permission and skips
    // the question.
    if (!on) return setReminder({ ...reminder, on: false });
    setAsking(true);
    try {
      const permission = await askPermission();
      // The checkbox is bound to reminder.on, so without this write it falls back to off by
      // itself. An answer other than 'granted' or 'denied' is reported as a browser without
      // support.
      if (permission === 'granted') setReminder({ ...reminder, on: true });
      else void showToast(permission === 'denied' ? PERMISSION_DENIED : NOT_SUPPORTED, 'bottom');
    } catch {
      // A question that fails is treated like a refusal: the reminder stays off and the learner is
      // told.
      void showToast(PERMISSION_DENIED, 'bottom');
    } finally {
      setAsking(false);
    }
  };

  return (
    <>
      <IonItem>
        <IonIcon icon={alarmOutline} slot="start" aria-hidden="true" />
        <IonLabel id="reminder-label">每日提醒</IonLabel>
        <input
          slot="end"
          type="checkbox"
          role="switch"
          className="user-switch"
          aria-labelledby="reminder-label"
          checked={reminder.on}
          disabled={asking}
          onChange={(e) => void turn(e.currentTarget.checked)}
        />
      </IonItem>
      {reminder.on && (
        <IonItem>
          <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
          <IonLabel id="reminder-time-label">提醒时间</IonLabel>
          <input
            slot="end"
            type="time"
            className="user-time"
            aria-labelledby="reminder-time-label"
            value={reminder.time}
            onChange={(e) => {
              // A time input reports an empty value while it is cleared or half filled. Only a
              // value that passes the check is stored; otherwise the kept time stays.
              const time = e.currentTarget.value;
              if (isReminderTime(time)) setReminder({ ...reminder, time });
            }}
          />
        </IonItem>
      )}
    </>
  );
}
