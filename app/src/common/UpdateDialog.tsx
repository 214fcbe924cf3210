/*
 * Shows release notes and a version in a card over a backdrop and reports one boolean through
 * `onClose`. The component keeps no state and starts no update itself; the caller must act on the
 * answer and remove the dialog.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { Version } from '../records/version';
import './UpdateDialog.css';

/** The offer of a new version: notes, "稍后再说" and "立即更新". Outside the card = later. */
export function UpdateDialog({
  notes,
  version,
  onClose,
}: {
  notes: string[];
  version: Version;
  onClose: (update: boolean) => void;
}) {
  // Notes ['A', 'B'] become "• A\n• B\n"; an empty list gives an empty paragraph. HTML collapses
  // these line breaks unless the paragraph's style preserves white space.
  const text = notes.map((note) => `• ${note}\n`).join('');
  // Clicks bubble up to the backdrop, so the card stops them. Without that, "立即更新" would call
  // `onClose(true)` and then `onClose(false)`.
  return (
    <div className="update-backdrop" onClick={() => onClose(false)}>
      <div
        className="update-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-title"
        onClick={(e) => e.stopPropagation()}
      >
        <IonIcon icon={cloudDownloadOutline} className="update-icon" aria-hidden="true" />
        <h2 id="update-title" className="update-title">
          发现新版本
        </h2>
        <p className="update-notes" data-testid="update-notes">
          {text}
        </p>
        <div className="update-actions">
          <button type="button" className="update-later" onClick={() => onClose(false)}>
            稍后再说
          </button>
          <button type="button" className="update-now" onClick={() => onClose(true)}>
            立即更新
          </button>
        </div>
        <p className="update-version">{version.version}</p>
      </div>
    </div>
  );
}
