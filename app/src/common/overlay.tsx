import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows `render(close)` above every screen until `close(value)` is called; resolves with
 * that value. For dialogs that Ionic's alert cannot draw.
 */
export function showOverlay<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    host.className = 'app-overlay-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (value: T) => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(render(close));
  });
}
