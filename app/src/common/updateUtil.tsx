import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { showSnackBar, showToast } from './toast';
import { showOverlay } from './overlay';
import type { Version } from '../records/version';
import { settings } from '../settings';
import { ApiService } from '../api/apiService';
import { textForm } from '../api/apiLog';
import { userMessage } from '../api/apiErrors';
import { UpdateDialog } from './UpdateDialog';

/** The version name users see: the installed package's in the native shell, else this build's. */
async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return settings.appVersion;
}

/** The notes of a release: pieces of "logs" between commas, blank pieces left out. */
export function releaseNotes(logs: string): string[] {
  return logs.split(',').filter((piece) => piece.trim() !== '');
}

export const UpdateUtil = {
  /**
   * Offers a different published version. `isManual` (the learner asked) confirms an
   * up-to-date result and says why a check failed; the automatic check at start is silent
   * on failure.
   */
  async checkUpdate(isManual: boolean): Promise<void> {
    try {
      const installed = await installedVersion();
      console.log(`installed version ${installed}`);
      const latest = await new ApiService().getLatestVersion();
      const notes = releaseNotes(latest.logs);
      if (latest.version !== installed) {
        await UpdateUtil.showUpdateDialog(notes, latest);
      } else if (isManual) {
        await showToast('已是最新版！');
      }
    } catch (error) {
      // The learner reads why in Chinese, as on every screen; the detail goes to the console.
      console.log(`版本检查失败: ${textForm(error)}`);
      if (!isManual) return;
      await showSnackBar('', `版本检查失败：${userMessage(error)}`, 'plain');
    }
  },

  async showUpdateDialog(notes: string[], version: Version): Promise<void> {
    // The back action counts as 稍后再说.
    const update = await showOverlay<boolean>(
      (close) => <UpdateDialog notes={notes} version={version} onClose={close} />,
      { value: false },
    );
    if (update) UpdateUtil._launchAppStore(version);
  },

  /** Opens the download address; only web addresses are handed to the platform. */
  _launchAppStore(version: Version): void {
    if (!/^https?:\/\//i.test(version.downloadUrl)) return;
    window.open(version.downloadUrl, '_blank', 'noopener');
  },
};
