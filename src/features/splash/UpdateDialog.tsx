/**
 * The new-version dialog: open the app's store page, download from the direct link, or
 * later. Links open outside the app; a direct link that fails the link check opens nothing
 * and is reported instead.
 */
import { useEffect, useId, useRef } from 'react';
import type { AvailableUpdate } from './available-update';
import { splashSettings } from './settings';
import {
  directLinkLabel,
  laterLabel,
  openDownloadLink,
  storeActionLabel,
  updateDialogMessage,
  updateDialogTitle,
} from './updates';
import styles from './SplashPage.module.css';
import { openExternalAddress } from '../../platform/page/links';

export interface UpdateDialogProps {
  update: AvailableUpdate;
  /** Called once when the dialog closes. */
  onClose: () => void;
  /** Shows a short message (the refused link). */
  onNotice: (text: string) => void;
}

export function UpdateDialog({ update, onClose, onNotice }: UpdateDialogProps) {
  const titleId = useId();
  const first = useRef<HTMLAnchorElement>(null);

  useEffect(() => {
    first.current?.focus();
  }, []);

  return (
    <div className={styles.dialogBackdrop}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {updateDialogTitle(update.version)}
        </h2>
        <p className={styles.dialogMessage}>{updateDialogMessage}</p>
        <div className={styles.dialogActions}>
          <a ref={first} className={styles.dialogAction} href={splashSettings().storePageUrl} target="_blank" rel="noopener noreferrer" onClick={onClose}>
            {storeActionLabel}
          </a>
          <button
            type="button"
            className={styles.dialogAction}
            onClick={() => {
              onClose();
              void openDownloadLink(update.url, {
                open: (address) => openExternalAddress(address),
                refuse: onNotice,
              });
            }}
          >
            {directLinkLabel}
          </button>
          <button type="button" className={styles.dialogAction} onClick={onClose}>
            {laterLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
