// Ionic's overlays in jsdom: what toasts say, and the buttons of the open alert.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The messages of the toasts shown so far (Ionic draws their text in a shadow root). */
export const toastMessages = (): string[] =>
  [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? ''));

export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(toastMessages()).toContain(text));
}

/** Waits for the alert with `message`, then taps its button `label`. */
export async function answerAlert(message: string, label: '取消' | '确认'): Promise<void> {
  await waitFor(() =>
    expect([...document.querySelectorAll('ion-alert')].map((a) => a.message)).toContain(message),
  );
  const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.message === message)!;
  await waitFor(() => expect(alert.querySelectorAll('button').length).toBeGreaterThan(0));
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no ${label} in the alert`);
  fireEvent.click(button);
  void screen;
}
