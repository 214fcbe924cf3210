import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/**
 * The iOS-style dialog titled "提示" with "取消" and "确认". Resolves true for "确认";
 * "取消" or a tap outside resolves false.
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
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
