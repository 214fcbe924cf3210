import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export type ToastPlace = 'center' | 'bottom';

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
  await toast.present();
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
  await toast.present();
}
