/**
 * The new-version dialog: open the app's store page, download from the direct link, or
 * later. Links open outside the app; a direct link that fails the link check opens nothing
 * and is reported instead. For a new build of the web app already on the device (its service
 * worker installed it and waits), the dialog offers to update now, or later.
 */
import { useEffect, useId, useRef, type Ref } from 'react';
import type { AvailableUpdate } from './available-update';
import { splashSettings } from './settings';
import {
  directLinkLabel,
  laterLabel,
  openDownloadLink,
  storeActionLabel,
  updateDialogMessage,
  updateDialogTitle,
  updateNowLabel,
} from './updates';
import styles from './SplashPage.module.css';
import { openExternalAddress } from '../../platform/page/links';

export interface UpdateDialogProps {
  update: AvailableUpdate;
  /** Called once when the dialog closes. */
  onClose: () => void;
  /** Shows a short message (the refused link). */
  onNotice: (text: string) => void;
  /** Takes the new build the device already holds; the store and link actions give way to it. */
  onTakeNewBuild?: () => void;
}

export function UpdateDialog({ update, onClose, onNotice, onTakeNewBuild }: UpdateDialogProps) {
  const titleId = useId();
  const first = useRef<HTMLAnchorElement & HTMLButtonElement>(null);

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
          {onTakeNewBuild ? (
            <button ref={first} type="button" className={styles.dialogAction} onClick={onTakeNewBuild}>
              {updateNowLabel}
            </button>
          ) : (
            <StoreAndLinkActions update={update} first={first} onClose={onClose} onNotice={onNotice} />
          )}
          <button type="button" className={styles.dialogAction} onClick={onClose}>
            {laterLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

function StoreAndLinkActions({ update, first, onClose, onNotice }: Omit<UpdateDialogProps, 'onTakeNewBuild'> & { first: Ref<HTMLAnchorElement> }) {
  return (
    <>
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
    </>
  );
}
