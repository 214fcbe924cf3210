// Ionic's overlays in jsdom: what toasts say, and the buttons of the open alert.
import { fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The messages of the toasts shown so far (Ionic draws their text in a shadow root). */
export const toastMessages = (): string[] =>
  [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? ''));

export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(toastMessages()).toContain(text));
}

/**
 * The alerts on screen. Ionic puts an alert in the document, hidden, as soon as it is created
 * and shows it only once `present()` has run; a tap on it before then is ignored, and after
 * its dismissal it stays in the document, hidden again, until its leave animation ends.
 */
const shownAlerts = (): HTMLIonAlertElement[] =>
  [...document.querySelectorAll('ion-alert')].filter(
    (alert) => !alert.classList.contains('overlay-hidden'),
  );

/** Waits for the alert with `message` to be on screen, then taps its button `label`. */
export async function answerAlert(message: string, label: string): Promise<void> {
  const button = await alertButton(label, message);
  fireEvent.click(button);
}

/**
 * The button `label` of the newest alert on screen (with `message` when given), once that
 * alert can take a tap.
 */
export async function alertButton(label: string, message?: string): Promise<HTMLElement> {
  return waitFor(() => {
    const alert = shownAlerts()
      .filter((a) => message === undefined || a.message === message)
      .at(-1);
    if (!alert) throw new Error(`no alert ${message ?? ''} on screen`);
    const button = [...alert.querySelectorAll('button')].find((b) => b.textContent === label);
    if (!button) throw new Error(`no ${label} in the alert`);
    return button;
  });
}
