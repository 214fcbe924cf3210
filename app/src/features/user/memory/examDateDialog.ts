import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/**
 * Asks for the exam date: a date from `today` on. Resolves with the chosen date, `null` for
 * "不设置" (no exam), or `undefined` when the learner cancels.
 */
export async function askExamDate(
  current: string | null,
  today: string,
): Promise<string | null | undefined> {
  defineAlert();
  const alert = await alertController.create({
    header: '考试日期',
    message: '考试前每个学过的单词都会再复习一次',
    mode: 'ios',
    backdropDismiss: true,
    inputs: [{ name: 'date', type: 'date', min: today, value: current ?? '' }],
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '不设置', role: 'clear' },
      { text: '保存', role: 'save' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { date?: string } }>();
  if (role === 'clear') return null;
  if (role !== 'save') return undefined;
  const date = data?.values?.date ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : undefined;
}
