import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { closeOnBack } from './navigator/navigatorUtils';

/**
 * Shows `render(close)` above every screen until `close(value)` is called; resolves with
 * that value. For dialogs that Ionic's alert cannot draw. With `backValue`, the back action
 * closes the dialog with that value (before it would close the page under it).
 */
export function showOverlay<T>(
  render: (close: (value: T) => void) => ReactNode,
  backValue?: { value: T },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'app-overlay-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let open = true;
    let release: () => void = () => undefined;
    const close = (value: T) => {
      if (!open) return;
      open = false;
      release();
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(render(close));
    // The back action closes the dialog as a tap outside it would.
    if (backValue !== undefined) release = closeOnBack(() => close(backValue.value));
  });
}
