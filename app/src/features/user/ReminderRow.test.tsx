/*
 * Checks the reminder switch with a stubbed browser Notification, comparing the kept setting with
 * what the row shows. The stub decides how the permission question is answered; the last test goes
 * without it and so stands for a browser that has no notifications.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { IonList } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getReminder } from '../../common/reminder/reminderSettings';
import { renderApp } from '../../test/renderApp';
import { expectToast } from '../../test/testOverlays';
import { NOT_SUPPORTED, PERMISSION_DENIED, ReminderRow } from './ReminderRow';

/** The browser's Notification, answering the permission question with `answer`. */
function browserNotifications(answer: NotificationPermission, current: NotificationPermission) {
  // Returned to the caller, so a test can count how often the question was put.
  const requestPermission = vi.fn(async () => answer);
  // Notification is a constructor that also carries static members, so the permission and the
  // request function are attached to a mock function.
  vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: current, requestPermission }));
  return requestPermission;
}

// The test without notifications depends on this: a stub left behind would make the browser look
// able to notify.
afterEach(() => {
  vi.unstubAllGlobals();
});

const open = () =>
  renderApp(
    <IonList>
      <ReminderRow />
    </IonList>,
  );
const toggle = () => screen.findByRole('switch', { name: '每日提醒' });

describe('the 每日提醒 row', () => {
  it('is off at first; on asks for the permission once, then shows the time (20:00)', async () => {
    const ask = browserNotifications('granted', 'default');
    open();
    const sw = await toggle();
    expect((sw as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByLabelText('提醒时间')).toBeNull();
    // Showing the row must not put the question; only turning the switch on may.
    expect(ask).not.toHaveBeenCalled();

    fireEvent.click(sw);
    // The setting changes only after the promise of the permission has resolved, hence the wait.
    // The time change further down is stored within the event and needs none.
    await waitFor(() => expect(getReminder()).toEqual({ on: true, time: '20:00' }));
    expect(ask).toHaveBeenCalledTimes(1);
    const time = (await screen.findByLabelText('提醒时间')) as HTMLInputElement;
    expect(time.value).toBe('20:00');
    fireEvent.change(time, { target: { value: '07:45' } });
    expect(getReminder()).toEqual({ on: true, time: '07:45' });

    // Turning off hides the time field but keeps 07:45 for the next time the reminder is turned
    // on.
    fireEvent.click(await toggle());
    await waitFor(() => expect(getReminder()).toEqual({ on: false, time: '07:45' }));
    expect(screen.queryByLabelText('提醒时间')).toBeNull();
  });

  // The cases differ in what the browser reports before the question: undecided in the first,
  // already denied in the second. Both must end with the same message and the switch off.
  it.each([
    ['refused now', 'denied', 'default', PERMISSION_DENIED],
    ['refused before', 'denied', 'denied', PERMISSION_DENIED],
  ] as const)('%s: stays off and says why', async (_name, answer, current, message) => {
    browserNotifications(answer, current);
    open();
    fireEvent.click(await toggle());
    await expectToast(message);
    expect(getReminder().on).toBe(false);
    expect(((await toggle()) as HTMLInputElement).checked).toBe(false);
  });

  it('a browser without notifications: stays off and says so', async () => {
    open();
    fireEvent.click(await toggle());
    await expectToast(NOT_SUPPORTED);
    expect(getReminder().on).toBe(false);
  });
});
