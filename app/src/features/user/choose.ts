import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** An iOS-style choice among `choices`; resolves with the chosen value, or null for "取消". */
export async function choose<T extends string>(
  header: string,
  choices: { text: string; value: T }[],
): Promise<T | null> {
  defineAlert();
  const alert = await alertController.create({
    header,
    mode: 'ios',
    backdropDismiss: true,
    buttons: [
      ...choices.map((c) => ({ text: c.text, role: c.value })),
      { text: '取消', role: 'cancel' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return choices.find((c) => c.value === role)?.value ?? null;
}
