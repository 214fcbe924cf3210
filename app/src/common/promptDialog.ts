import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { closeOnBack } from './navigator/navigatorUtils';

/**
 * A dialog with one text field, "取消" and "确认". Resolves the text for "确认", null for
 * "取消", a tap outside or the back action.
 */
export async function promptDialog(
  title: string,
  {
    value = '',
    placeholder = '',
    label = title,
  }: { value?: string; placeholder?: string; label?: string } = {},
): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    mode: 'ios',
    backdropDismiss: true,
    inputs: [
      { name: 'text', type: 'text', value, placeholder, attributes: { 'aria-label': label } },
    ],
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确认', role: 'confirm' },
    ],
  });
  await alert.present();
  const release = closeOnBack(() => void alert.dismiss(undefined, 'cancel'));
  const { role, data } = await alert.onDidDismiss<{ values?: { text?: string } }>();
  release();
  return role === 'confirm' ? (data?.values?.text ?? '') : null;
}
