import { vi } from 'vitest';

/** Records toasts and snack bars instead of showing Ionic overlays (use with vi.mock). */
export const messages = {
  toasts: [] as string[],
  snackBars: [] as { title: string; message: string; tone: string }[],
  reset() {
    this.toasts.length = 0;
    this.snackBars.length = 0;
  },
};

export const toastModule = () => ({
  showToast: vi.fn(async (message: string) => void messages.toasts.push(message)),
  showSnackBar: vi.fn(
    async (title: string, message: string, tone = 'failure') =>
      void messages.snackBars.push({ title, message, tone }),
  ),
});
