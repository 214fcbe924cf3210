import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { closeOnBack } from './navigator/navigatorUtils';

/**
 * The iOS-style dialog titled "提示" with "取消" and "确认". Resolves true for "确认";
 * "取消", a tap outside or the back action resolves false.
 */
export async function confirmDialog(message: string, title = '提示'): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    mode: 'ios',
    backdropDismiss: true,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确认', role: 'confirm' },
    ],
  });
  await alert.present();
  // The phone's back action closes the dialog like 取消, not the page under it.
  const release = closeOnBack(() => void alert.dismiss(undefined, 'cancel'));
  const { role } = await alert.onDidDismiss();
  release();
  return role === 'confirm';
}
