import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export type ToastPlace = 'center' | 'bottom';

/** Messages shown at the bottom right now (toasts and snack bars), oldest first. */
const atBottom = new Set<HTMLIonToastElement>();

/**
 * Presents a message at the bottom above the ones already there, so that a toast never
 * draws over a snack bar still shown (nor a snack bar over a toast).
 */
async function presentAtBottom(toast: HTMLIonToastElement): Promise<void> {
  const below = [...atBottom].reduce((sum, el) => sum + messageHeight(el), 0);
  if (below > 0) toast.style.setProperty('--app-stack-offset', `${below}px`);
  atBottom.add(toast);
  void toast.onDidDismiss().then(() => atBottom.delete(toast));
  await toast.present();
}

/** The drawn height of a message and the gap above it (its host fills the screen). */
function messageHeight(el: HTMLIonToastElement): number {
  const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
  const height = wrapper?.getBoundingClientRect().height ?? 0;
  return height > 0 ? height + 8 : 64;
}

/**
 * A short message. Most screens show it centred in white on translucent black; the account
 * and user screens show it at the bottom on black.
 */
export async function showToast(message: string, place: ToastPlace = 'center'): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: 2000,
    position: place === 'center' ? 'middle' : 'bottom',
    cssClass: place === 'center' ? 'app-toast app-toast-center' : 'app-toast app-toast-bottom',
    mode: 'ios',
  });
  if (place === 'bottom') await presentAtBottom(toast);
  else await toast.present();
}

export type SnackBarTone = 'failure' | 'success' | 'plain';

/** The floating bar with a bold title: red for failures, green for success; 3 seconds. */
export async function showSnackBar(
  title: string,
  message: string,
  tone: SnackBarTone = 'failure',
): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    header: title || undefined,
    message,
    duration: 3000,
    position: 'bottom',
    color: tone === 'failure' ? 'danger' : tone === 'success' ? 'success' : 'dark',
    cssClass: 'app-snack-bar',
    mode: 'ios',
  });
  await presentAtBottom(toast);
}
